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

beforeEach(() => {
  seen = [];
  allowed = [];
});

afterEach(() => {
  const found = seen;
  seen = [];
  if (found.length > 0) throw new Error(`the test wrote to the console:\n${found.join('\n')}`);
});
