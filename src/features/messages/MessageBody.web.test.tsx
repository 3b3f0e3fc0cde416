/*
 * Renders message bodies into a real DOM and checks what reaches the page: hostile markup ends as
 * plain elements, ordinary formatting and links survive, and a body that is deeply nested or fails
 * leaves its neighbour readable. The tests draw through show, which records pressed links in
 * opened, and then read the result back from dom.host. Both variables are made anew before each
 * test; afterwards the root is removed and the spies are restored.
 */
import { TRenderEngine } from '@native-html/render';
import { act } from 'react';
import { domRoot, type DomRoot } from '../../platform/testing/domRoot';
import { MessageBodies, MessageBody } from './MessageBody';
import { formattedBody, xssCorpus } from './testing/xssCorpus';

// The bodies are checked in a real DOM.
let dom: DomRoot;
let opened: string[];

beforeEach(() => {
  opened = [];
  dom = domRoot();
});

afterEach(() => {
  dom.remove();
  jest.restoreAllMocks();
});

/**
 * The bodies share one MessageBodies, as on the screen, so a test can see whether trouble in one
 * body reaches the next.
 */
function show(...htmls: string[]) {
  dom.render(
    <MessageBodies onLink={(href) => opened.push(href)}>
      {htmls.map((html, at) => (
        <MessageBody key={at} html={html} width={360} />
      ))}
    </MessageBodies>,
  );
}

/**
 * Flattens the attributes of all elements under the host into one list, so a check can filter by
 * name at any depth and a failure still prints the tag and value.
 */
const attributes = () =>
  Array.from(dom.host.querySelectorAll('*')).flatMap((el) =>
    Array.from(el.attributes).map((a) => ({
      tag: el.tagName.toLowerCase(),
      name: a.name,
      value: a.value,
    })),
  );

test.each(xssCorpus.map((body) => [body.name, body.html]))(
  '%s becomes inert elements in the page',
  (_name, html) => {
    // The renderer names each element it leaves out (in development builds only).
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    show(html);
    const tags = Array.from(dom.host.querySelectorAll('*')).map((el) => el.tagName.toLowerCase());
    // Even "a" is on the list: a link is drawn as an element with the link role, and its press
    // goes to onLink instead of the browser.
    const active = ['script', 'iframe', 'object', 'embed', 'svg', 'form', 'input', 'a', 'base'];
    expect(tags.filter((tag) => active.includes(tag))).toEqual([]);
    // No handler, no address the browser itself would follow, no markup handed over as markup.
    expect(attributes().filter((a) => /^on/i.test(a.name))).toEqual([]);
    expect(
      attributes().filter((a) => ['href', 'src', 'action', 'srcdoc'].includes(a.name)),
    ).toEqual([]);
    expect(dom.host.textContent).not.toMatch(/__xssRuns|<script/i);
  },
);

test('formatting survives: paragraphs, bold, lists and links', () => {
  show(formattedBody);
  const text = dom.host.textContent ?? '';
  for (const words of ['First paragraph', 'bold words', 'Bullet two', 'Number two', 'Safe link']) {
    expect(text).toContain(words);
  }
  // An ancestor holds more text than these two words, so comparing the whole text finds the bold
  // element and not its paragraph.
  const bold = Array.from(dom.host.querySelectorAll('div, span')).find(
    (el) => el.textContent === 'bold words',
  );
  expect(getComputedStyle(bold!).fontWeight).toBe('bold');
  const link = dom.host.querySelector('[role="link"]') as HTMLElement;
  expect(link.textContent).toBe('Safe link');
  act(() => link.click());
  expect(opened).toEqual(['https://example.org/safe']);
});

test.each([1200, 5000])('a body nested %p deep shows its text, and the next body too', (depth) => {
  // The divs are never closed, so the parser has to end all of them itself when the input runs
  // out.
  show('<div>'.repeat(depth) + '<b>deep</b> text', formattedBody);
  const text = dom.host.textContent ?? '';
  expect(text).toContain('deep text');
  expect(text).toContain('Safe link');
});

test('a body the renderer fails on costs only that body', () => {
  // Taken before the spy is set, because the mock passes other bodies on to it; looked up later,
  // it would be the mock itself.
  const build = TRenderEngine.prototype.buildTTreeFromDoc;
  jest.spyOn(TRenderEngine.prototype, 'buildTTreeFromDoc').mockImplementation(function (
    this: TRenderEngine,
    dom,
  ) {
    // The array limits the text to these two properties, so the walk only goes downwards; a link
    // from a node back to its parent would be a cycle, on which JSON.stringify throws.
    if (JSON.stringify(dom, ['children', 'data']).includes('broken body')) {
      throw new RangeError('Maximum call stack size exceeded');
    }
    return build.call(this, dom);
  });
  // React reports the caught failure.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  show('<p>broken body</p>', formattedBody);
  const text = dom.host.textContent ?? '';
  expect(text).not.toContain('broken body');
  expect(text).toContain('First paragraph');
});

test('inline styles keep to the text: colour, weight, slant, lines, alignment, a bounded size', () => {
  show(
    '<p style="position:absolute;top:-60px;transform:scale(9);z-index:99;margin-top:-80px;' +
      'font-size:400px;color:#c00;font-weight:bold;font-style:italic;' +
      'text-decoration:underline;text-align:center">Covering</p>' +
      '<div style="font-size:3em"><div style="font-size:3em"><p>Relative</p></div></div>',
  );
  const all = Array.from(dom.host.querySelectorAll<HTMLElement>('*'));
  const styles = all.map((el) => getComputedStyle(el));
  expect(styles.filter((style) => style.position === 'absolute')).toEqual([]);
  expect(styles.filter((style) => style.transform && style.transform !== 'none')).toEqual([]);
  expect(styles.filter((style) => style.zIndex === '99')).toEqual([]);
  expect(styles.filter((style) => style.marginTop.startsWith('-'))).toEqual([]);
  // Wrappers with the same text come earlier in document order, so the last match is the innermost
  // element, the one whose style the reader sees.
  const text = (words: string) =>
    getComputedStyle(all.filter((el) => el.textContent === words).pop()!);
  const covering = text('Covering');
  expect(covering.fontSize).toBe('28px');
  expect(covering.color).toBe('rgb(204, 0, 0)');
  expect(covering.fontWeight).toBe('bold');
  expect(covering.fontStyle).toBe('italic');
  expect(covering.textAlign).toBe('center');
  expect(covering.textDecorationLine || covering.textDecoration).toMatch(/underline/);
  // Two nested sizes of 3em would multiply to nine times the base size; the text must stay at
  // 15px.
  expect(text('Relative').fontSize).toBe('15px');
});
