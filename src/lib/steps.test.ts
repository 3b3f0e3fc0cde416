import { inSteps } from './steps';

test('the steps run in order, each in a task of its own after the one that started them', async () => {
  const seen: string[] = [];
  await new Promise<void>((done) => {
    inSteps([
      () => {
        seen.push('first');
        // Work a step leaves for later in its own task is done before the next step.
        queueMicrotask(() => seen.push('first, later'));
      },
      () => seen.push('second'),
      () => {
        seen.push('third');
        done();
      },
    ]);
    seen.push('started');
  });
  expect(seen).toEqual(['started', 'first', 'first, later', 'second', 'third']);
});
