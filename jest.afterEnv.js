/* global beforeEach, afterEach */
// A console error (React's act(...) warnings among them) fails the test that caused it.
// A test that expects one says so with `allowConsoleError(/pattern/)`.
const { format } = require('node:util');

let seen = [];
let allowed = [];

globalThis.allowConsoleError = (pattern) => {
  allowed.push(pattern);
};

for (const level of ['error']) {
  const original = console[level].bind(console);
  console[level] = (...args) => {
    const text = format(...args);
    if (allowed.some((pattern) => pattern.test(text))) return;
    seen.push(`console.${level}: ${text}`);
    original(...args);
  };
}

// React Native's VirtualizedList draws its further cells from a timer of its own (50 ms); on a
// busy machine that timer can fire between two of a test's acts. The warning then names the
// library's list, never one of our views, and says nothing of what the test checks.
const listBatching = /^An update to VirtualizedList inside a test was not wrapped in act/;

beforeEach(() => {
  seen = [];
  allowed = [listBatching];
});

afterEach(() => {
  const found = seen;
  seen = [];
  if (found.length > 0) throw new Error(`the test wrote to the console:\n${found.join('\n')}`);
});
