/*
 * Runs majorMinor over one table of versions: a string in the second column is the exact result
 * expected, a pattern means the call has to throw an error whose message matches.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { majorMinor } from './project';

void test('the version named to the app is the package version without its patch', () => {
  const cases: [string, string | RegExp][] = [
    ['2.8.0', '2.8'],
    ['10.12.3', '10.12'],
    ['2.9.0-beta.1', '2.9'],
    ['2.8', /not major\.minor\.patch/],
    ['v2.8.0', /not major\.minor\.patch/],
    ['undefined', /not major\.minor\.patch/],
  ];
  for (const [version, expected] of cases) {
    if (typeof expected === 'string') assert.equal(majorMinor(version), expected, version);
    else assert.throws(() => majorMinor(version), expected, version);
  }
});
