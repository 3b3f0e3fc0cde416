/*
 * Sends a table of addresses through both entry points of linksOver, over an opener that records
 * what it is handed or, when asked to, throws. The scheme checks are thus tested together with the
 * trimming and logging around them.
 */
import { FakeLog } from '../log/fake';
import { linksOver } from './opener';

function links(fails = false) {
  const handed: string[] = [];
  const log = new FakeLog();
  const port = linksOver(async (url) => {
    // Thrown in an async function, this reaches linksOver as a rejected promise.
    if (fails) throw new Error('No Activity found to handle Intent');
    handed.push(url);
  }, log);
  return { port, handed, log };
}

// [address, opened from the build settings, opened from server content]
test.each<[string, boolean, boolean]>([
  ['market://details?id=net.auralume', true, false],
  ['tg://resolve?domain=omberlight', true, false],
  ['https://t.me/omberlight', true, true],
  ['HTTP://omberlight.test', true, true],
  ['  https://omberlight.test/terms ', true, true],
  ['mailto:support@omberlight.test', true, true],
  ['intent://scan#Intent;end', true, false],
  ['javascript:alert(1)', false, false],
  [' JavaScript:alert(1)', false, false],
  ['data:text/html,<script>alert(1)</script>', false, false],
  ['vbscript:msgbox(1)', false, false],
  ['file:///storage/emulated/0/x', true, false],
  ['//omberlight.test', true, false],
  ['', false, false],
  ['   ', false, false],
])('%p: setting opens %p, content opens %p', async (url, fromSetting, fromContent) => {
  const setting = links();
  await setting.port.openSetting(url);
  expect(setting.handed).toEqual(fromSetting ? [url.trim()] : []);
  const content = links();
  await content.port.openContent(url);
  // Stricter than the setting above: '//omberlight.test' has no scheme, which a setting may lack
  // but content may not.
  expect(content.handed).toEqual(fromContent ? [url.trim()] : []);
  // A refusal is logged, never thrown.
  expect(content.log.lines.length).toBe(fromContent ? 0 : 1);
});

test('an address no app can open is only logged, from either entry point', async () => {
  const { port, log } = links(true);
  await expect(port.openSetting('market://details?id=net.auralume')).resolves.toBeUndefined();
  await expect(port.openContent('https://omberlight.test')).resolves.toBeUndefined();
  // Both addresses pass their scheme check, so the message is the one for a failed opening, not
  // for a refusal.
  expect(log.lines.map((line) => line.message)).toEqual([
    'link could not be opened',
    'link could not be opened',
  ]);
});
