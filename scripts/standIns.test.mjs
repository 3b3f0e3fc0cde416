// node --test scripts/
// The stand-ins of metro/aliases.js against what the real bundles ask of them: every module in an
// export (its source map lists them, with their source) is read for the names it imports from a
// module a rule replaces, and the stand-in must export each. Each rule must also still catch what
// it was made for, or a library upgrade has quietly put the library back.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, relative, resolve, sep } from 'node:path';
import { after, describe, test } from 'node:test';
import { askedOf, exportsOf } from './standIns.mjs';

const root = resolve(import.meta.dirname, '..');
// The bundles as they ship: every rule in force (the variable turns rules off for measuring).
delete process.env.WITHOUT_STAND_INS;
/**
 * Loaded here by `require` because static imports are evaluated before this module's body: an
 * import at the top would load the rules with the variable still set.
 */
const { rules, standInFor } = createRequire(import.meta.url)('../metro/aliases.js');

/**
 * Both platforms export into folders below this one, and the hook removes it after the tests, also
 * when some fail.
 */
const work = mkdtempSync(join(tmpdir(), 'auralume-stand-ins-'));
after(() => rmSync(work, { recursive: true, force: true }));

/**
 * Runs Node with `args` in the project root. It resolves on exit code 0 and otherwise rejects with
 * the collected stderr; a child ended by a signal has the code null and so rejects too.
 */
function run(args) {
  return new Promise((done, fail) => {
    const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
    const child = spawn(process.execPath, args, {
      cwd: root,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let err = '';
    child.stderr.on('data', (chunk) => (err += chunk));
    // The piped output has to be drained although nobody reads it, or a talkative child would
    // block once the pipe is full.
    child.stdout.resume();
    child.on('error', fail);
    // `close` comes after the output streams have ended, so `err` is complete when the message is
    // built; `exit` could come earlier.
    child.on('close', (code) =>
      code === 0 ? done() : fail(new Error(`${args.join(' ')}: exit ${code}\n${err}`)),
    );
  });
}

/** Every module of the platform's export: absolute path → source. */
async function bundleModules(platform) {
  const out = join(work, platform);
  const cli = join(root, 'node_modules', 'expo', 'bin', 'cli');
  // Bytecode adds nothing here: the modules are the same.
  await run([cli, 'export', '-p', platform, '--source-maps', '--no-bytecode', '--output-dir', out]);
  const dir = join(out, '_expo', 'static', 'js', platform);
  const modules = new Map();
  // An export may be split over several scripts, each with its own map. All go into one Map, so a
  // module listed twice is kept once.
  for (const name of readdirSync(dir).filter((file) => file.endsWith('.map'))) {
    const map = JSON.parse(readFileSync(join(dir, name), 'utf8'));
    map.sources.forEach((source, i) => {
      // `join` keeps a source that starts with a slash below the root, where `resolve` would take
      // it as an absolute path.
      const file = join(root, source);
      // A map may lack the text of a source, or hold null for it; the file on disk is read then.
      modules.set(file, map.sourcesContent?.[i] ?? readFileSync(file, 'utf8'));
    });
  }
  return modules;
}

/**
 * A cheap filter ahead of the parser. It finds the name in `from 'lib'`, `import 'lib'`,
 * `import('lib')` and `require("lib")`. A match inside a comment or a string costs one needless
 * parse, since askedOf then decides from the syntax tree.
 */
const SPECIFIER = /(?:\bfrom|\bimport|\brequire)\s*\(?\s*['"]([^'"\n]+)['"]/g;

/** Where the bundle asks for a module a rule replaces: which file, which module, what of it. */
function standInSites(modules, platform) {
  const sites = [];
  for (const [file, code] of modules) {
    // Bound to the importing file, because a rule can depend on who asks and not only on the
    // module's name.
    const caught = (module) => standInFor(module, file, platform) !== null;
    // Most of the cost lies in parsing, so a file that names no replaced module is left out before
    // askedOf sees it.
    if (![...code.matchAll(SPECIFIER)].some((match) => caught(match[1]))) continue;
    for (const [module, { names, whole }] of askedOf(code, file, caught)) {
      sites.push({ file, module, standIn: standInFor(module, file, platform), names, whole });
    }
  }
  return sites;
}

/** What is wrong between each site and its stand-in, one line each. */
function missing(sites) {
  const problems = [];
  for (const { file, module, standIn, names, whole } of sites) {
    const at = `${relative(root, file)} asks of '${module}' (${relative(root, standIn)})`;
    const offered = exportsOf(readFileSync(standIn, 'utf8'), standIn);
    // The checks go on after this one, so a single run reports a throw together with the names
    // that are missing.
    if (offered.throwsOnLoad) problems.push(`${at}: the stand-in throws as it loads`);
    for (const use of whole) problems.push(`${at}: ${use}, so its names cannot be listed`);
    for (const name of names) {
      if (offered.names.has(name)) continue;
      // Says what exportsOf could not list, such as `export *`, since the name may be offered
      // through that after all.
      const unlisted = offered.unlisted.length ? ` (unlisted: ${offered.unlisted.join(', ')})` : '';
      problems.push(`${at}: \`${name}\`, which it does not export${unlisted}`);
    }
  }
  return problems;
}

for (const platform of ['android', 'web']) {
  describe(`the ${platform} bundle`, () => {
    let scanned;
    // Keeps the promise and not its result, so both tests share one slow export, whichever asks
    // first. A failed export is kept too and fails both tests without a second try.
    const scan = () =>
      (scanned ??= bundleModules(platform).then((modules) => ({
        modules,
        sites: standInSites(modules, platform),
      })));

    test('every stand-in exports each name the bundle asks of the module it replaces', async () => {
      const { sites } = await scan();
      // Comparing with an empty list makes a failure print every problem at once, not just the
      // first.
      assert.deepEqual(missing(sites), []);
    });

    test('every rule still catches what it was made for', async () => {
      const { modules, sites } = await scan();
      // A rule without `platforms` holds for both bundles.
      for (const rule of rules.filter((r) => !r.platforms || r.platforms.includes(platform))) {
        if (rule.from) {
          const used = sites.some(
            (site) => site.standIn === rule.standIn && rule.from.test(site.file),
          );
          assert.ok(used, `${rule.id}: no module matching ${rule.from} asks for ${rule.modules}`);
        } else {
          for (const module of rule.modules) {
            // Any copy of the library, nested ones too.
            const inside = `${sep}${join('node_modules', module)}${sep}`;
            // The separators on both sides keep `lib` from matching a folder such as `lib-extra`.
            const leaked = [...modules.keys()].filter((file) => file.includes(inside));
            assert.deepEqual(leaked, [], `${rule.id}: ${module} is in the bundle after all`);
          }
        }
      }
    });
  });
}

describe('reading what a module asks and what a stand-in gives', () => {
  // Reduces askedOf's answer for the module `lib` to sorted names and a yes or no for whole use.
  // Null means `lib` was not asked for at all, which differs from an empty list of names.
  const asked = (code, file = 'a.js') => {
    const result = askedOf(code, file, (module) => module === 'lib');
    return result.has('lib')
      ? { names: [...result.get('lib').names].sort(), whole: result.get('lib').whole.length > 0 }
      : null;
  };

  test('each way of importing names what it takes, and types ask for nothing', () => {
    const cases = [
      ["import { A, B as C } from 'lib'; import D from 'lib';", ['A', 'B', 'default']],
      ["import * as L from 'lib'; L.A(); <L.View />; L['B'];", ['A', 'B', 'View']],
      ["export { A, B as C } from 'lib';", ['A', 'B']],
      ["const { A, B: C } = require('lib'); const D = require('lib').E;", ['A', 'B', 'E']],
      ["var _l = require('lib'); (0, _l.A)(); _l.default;", ['A', 'default']],
      ["import 'lib'; import { x } from 'other';", []],
    ];
    // The bare `import 'lib'` expects an empty list and not null: the module is loaded, though
    // nothing is read from it.
    for (const [code, names] of cases) {
      assert.deepEqual(asked(code), { names, whole: false }, code);
    }
    const typed =
      "import type { T } from 'lib'; import { type U, V } from 'lib'; export type { W } from 'lib';";
    // Read as `a.ts`, since the file name selects the TypeScript syntax. Of `T`, `U`, `V` and `W`
    // only `V` exists at run time.
    assert.deepEqual(asked(typed, 'a.ts'), { names: ['V'], whole: false });
    assert.equal(asked("import { x } from 'other';"), null);
  });

  test('a module used whole is reported, since its names cannot be listed', () => {
    for (const code of [
      "import * as L from 'lib'; use(L);",
      "export * from 'lib';",
      "const l = require('lib'); use(l);",
      "const { A, ...rest } = require('lib');",
      "import('lib').then(use);",
    ]) {
      assert.equal(asked(code).whole, true, code);
    }
  });

  test("a stand-in's exports: ES names, CommonJS keys with the object as default, a throw", () => {
    const names = (code, file = 's.js') => [...exportsOf(code, file).names].sort();
    // `E` is declared but exported under another name, so `F` is expected and `E` is not.
    assert.deepEqual(
      names(
        'export const A = 1, B = 2; export function C() {} export class D {} const E = 3; export { E as F }; export default 0;',
      ),
      ['A', 'B', 'C', 'D', 'F', 'default'],
    );
    assert.deepEqual(
      names('export interface P {} export type Q = 1; export const R = 1;', 's.ts'),
      ['R'],
    );
    assert.deepEqual(names("module.exports = { pick: require('p'), omit };"), [
      'default',
      'omit',
      'pick',
    ]);
    assert.deepEqual(names("module.exports = require('./x').FlatList;"), ['default']);
    assert.deepEqual(names('exports.A = 1; module.exports.B = 2;'), ['A', 'B', 'default']);
    assert.equal(exportsOf("throw new Error('not here');", 's.js').throwsOnLoad, true);
    assert.deepEqual(exportsOf("export * from 'x';", 's.js').unlisted, ['export *']);
  });
});
