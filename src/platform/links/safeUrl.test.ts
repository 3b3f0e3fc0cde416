import { isOpenable } from './safeUrl';

test.each([
  ['https://omberlight.test/terms', true],
  ['HTTP://omberlight.test', true],
  ['  https://t.me/omberlight ', true],
  ['mailto:support@omberlight.test', true],
  ['javascript:alert(1)', false],
  [' JavaScript:alert(1)', false],
  ['data:text/html,<script>alert(1)</script>', false],
  ['intent://scan#Intent;end', false],
  ['file:///storage/emulated/0/x', false],
  ['market://details?id=net.auralume', false],
  ['//omberlight.test', false],
  ['', false],
])('%p may be opened: %p', (url, expected) => {
  expect(isOpenable(url)).toBe(expected);
});
