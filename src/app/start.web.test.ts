import { dirname } from 'node:path';

test("the scheduler whose slices the web start sets is react-dom's own", () => {
  // Were react-dom to bring a copy of its own, the start would set the slices of another one.
  const reactDom = dirname(require.resolve('react-dom/package.json'));
  expect(require.resolve('scheduler', { paths: [reactDom] })).toBe(require.resolve('scheduler'));
});
