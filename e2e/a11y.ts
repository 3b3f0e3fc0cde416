// Accessibility checks for the journeys: axe-core in the page, and Chromium's own accessibility
// tree for the names a screen reader reads.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';

const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** Roles whose elements a member operates, and so must hear named. */
export const NAMED_ROLES = ['button', 'link', 'checkbox', 'combobox', 'slider'];
const BLOCKING = ['serious', 'critical'];

export interface A11yViolation {
  rule: string;
  impact: string;
  help: string;
  /** Where: CSS selectors of the first elements axe names. */
  targets: string[];
  /** The start of each element's markup, to tell which component it is. */
  html: string[];
  /** Set when the violation is a known one, reported and waiting for its mend. */
  known?: string;
}

/**
 * Violations found, reported, and not mended here, each with the elements it may concern. A new
 * element or any other serious violation still fails; remove an entry when its mend lands.
 */
export const KNOWN_VIOLATIONS: readonly { rule: string; elements: RegExp; why: string }[] = [];

export interface A11yReport {
  screen: string;
  violations: A11yViolation[];
  /** Controls with a role above and no accessible name, described by test id or tag. */
  unnamed: string[];
  /** How many controls were checked for a name. */
  controls: number;
}

/** Every report made in this process, for a journey's summary. */
export const reports: A11yReport[] = [];

interface AxeResult {
  violations: {
    id: string;
    impact: string | null;
    help: string;
    nodes: { target: unknown[]; html: string }[];
  }[];
}

async function runAxe(page: Page): Promise<A11yViolation[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  // Evaluated by the browser's debugging protocol: the page's content policy refuses inline
  // scripts, and the check must see the page as it is served.
  if (!loaded) await page.evaluate(axeSource);
  const result = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (o: object) => Promise<unknown> } }).axe;
    return (await axe.run({ resultTypes: ['violations'] })) as unknown;
  });
  return (result as AxeResult).violations.map((v) => {
    const html = v.nodes.map((n) => n.html.slice(0, 200));
    const known = KNOWN_VIOLATIONS.find(
      (k) => k.rule === v.id && html.every((h) => k.elements.test(h)),
    );
    return {
      rule: v.id,
      impact: v.impact ?? 'unknown',
      help: v.help,
      targets: v.nodes.slice(0, 5).map((n) => n.target.map(String).join(' ')),
      html: html.slice(0, 5),
      ...(known ? { known: known.why } : {}),
    };
  });
}

interface AXNode {
  ignored: boolean;
  role?: { value?: unknown };
  name?: { value?: unknown };
  backendDOMNodeId?: number;
}

/** Controls in Chromium's accessibility tree (what a screen reader gets) that have no name. */
async function unnamedControls(page: Page): Promise<{ unnamed: string[]; controls: number }> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.getDocument', { depth: 0 });
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AXNode[] };
    const controls = nodes.filter(
      (n) => !n.ignored && NAMED_ROLES.includes(String(n.role?.value ?? '')),
    );
    const unnamed: string[] = [];
    for (const node of controls) {
      if (String(node.name?.value ?? '').trim() !== '') continue;
      let where = `${String(node.role?.value)} (no DOM node)`;
      if (node.backendDOMNodeId !== undefined) {
        const { node: dom } = (await cdp.send('DOM.describeNode', {
          backendNodeId: node.backendDOMNodeId,
        })) as { node: { nodeName: string; attributes?: string[] } };
        const attributes = dom.attributes ?? [];
        const testId = attributes[attributes.indexOf('data-testid') + 1];
        where = `${String(node.role?.value)} ${dom.nodeName.toLowerCase()}${
          attributes.includes('data-testid') ? `[data-testid=${testId}]` : ''
        }`;
      }
      unnamed.push(where);
    }
    return { unnamed, controls: controls.length };
  } finally {
    await cdp.detach();
  }
}

/** The controls a screen reader finds, as role and name, to tell when a transition is over. */
async function controlsSeen(page: Page): Promise<string> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AXNode[] };
    return nodes
      .filter((n) => !n.ignored && NAMED_ROLES.includes(String(n.role?.value ?? '')))
      .map((n) => `${String(n.role?.value)}:${String(n.name?.value ?? '')}`)
      .join('|');
  } finally {
    await cdp.detach();
  }
}

/** Waits until the controls on offer stay the same for a moment: a screen slides in first. */
async function settled(page: Page): Promise<void> {
  let last = await controlsSeen(page);
  for (let i = 0; i < 20; i++) {
    await page.waitForTimeout(250);
    const now = await controlsSeen(page);
    if (now === last) return;
    last = now;
  }
}

/** Runs axe and the name check on what the page shows once it has settled. */
export async function auditAccessibility(page: Page, screen: string): Promise<A11yReport> {
  await settled(page);
  const violations = await runAxe(page);
  const { unnamed, controls } = await unnamedControls(page);
  const report = { screen, violations, unnamed, controls };
  reports.push(report);
  return report;
}

/** No serious or critical axe violation, and every control has a name a screen reader reads. */
export function assertAccessible(report: A11yReport): void {
  const blocking = report.violations
    .filter((v) => BLOCKING.includes(v.impact) && !v.known)
    .map(({ rule, impact, help, targets }) => ({ rule, impact, help, targets }));
  assert.deepEqual(
    { blocking, unnamed: report.unnamed },
    { blocking: [], unnamed: [] },
    `${report.screen}: accessibility faults`,
  );
}

/** Audits what the page shows now and fails on what `assertAccessible` refuses. */
export async function expectAccessible(page: Page, screen: string): Promise<A11yReport> {
  const report = await auditAccessibility(page, screen);
  assertAccessible(report);
  return report;
}

/** One line per screen: violations by impact, and how many controls were checked. */
export function summary(all: readonly A11yReport[] = reports): string {
  return all
    .map((r) => {
      const byImpact = r.violations.reduce<Record<string, string[]>>((acc, v) => {
        (acc[v.impact] ??= []).push(v.known ? `${v.rule} (known)` : v.rule);
        return acc;
      }, {});
      const found = Object.entries(byImpact)
        .map(([impact, rules]) => `${impact}: ${rules.join(', ')}`)
        .join('; ');
      return `${r.screen}: ${found || 'no violations'}; ${r.controls} controls, ${r.unnamed.length} unnamed`;
    })
    .join('\n');
}
