/**
 * Runs the steps in order, each in a task of its own, the first after the current task: a message
 * to the page, which unlike a timer is never held back. A step that throws ends the run.
 */
export function inSteps(steps: readonly (() => unknown)[]): void {
  let next = 0;
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    const step = steps[next];
    next += 1;
    step?.();
    if (next < steps.length) channel.port2.postMessage(null);
    else channel.port1.close();
  };
  channel.port2.postMessage(null);
}
