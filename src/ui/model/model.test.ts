/*
 * Checks when Model's setState reaches its subscribers, both directly and while holdViewUpdates is
 * in force. Small subclasses expose the protected setState, and subscribers count or collect the
 * calls. The hold is module state shared by the models, so it must be released or expire before a
 * later test can expect immediate calls.
 */
import { holdViewUpdates, Model } from './model';

class Counter extends Model<{ count: number; label: string }> {
  constructor() {
    super({ count: 0, label: 'a' });
  }
  set(patch: Partial<{ count: number; label: string }>) {
    this.setState(patch);
  }
}

test('a patch that changes nothing keeps the record and tells no one', () => {
  const model = new Counter();
  const seen: unknown[] = [];
  model.subscribe(() => seen.push(model.state));
  const first = model.state;
  model.set({ count: 0 });
  model.set({});
  // toBe compares identity: setState copies the record only when Object.is finds a patched value
  // that differs, and an empty patch has none.
  expect(model.state).toBe(first);
  expect(seen).toEqual([]);
  model.set({ count: 1, label: 'a' });
  expect(model.state).toEqual({ count: 1, label: 'a' });
  expect(seen).toHaveLength(1);
});

describe('held view updates', () => {
  class Tally extends Model<{ n: number }> {
    bump = () => this.setState((s) => ({ n: s.n + 1 }));
  }
  const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

  test('the record changes at once; the views hear of it once after the release', async () => {
    const model = new Tally({ n: 0 });
    let heard = 0;
    model.subscribe(() => (heard += 1));
    const release = holdViewUpdates();
    model.bump();
    model.bump();
    expect(model.state.n).toBe(2);
    await nextTask();
    expect(heard).toBe(0);
    release();
    // Two bumps give one call because the held models are kept in a set, and release emits before
    // it returns.
    expect(heard).toBe(1);
    model.bump();
    expect(heard).toBe(2);
  });

  test('a hold that is never released lets the views follow after its time', async () => {
    const model = new Tally({ n: 0 });
    let heard = 0;
    model.subscribe(() => (heard += 1));
    holdViewUpdates(5);
    model.bump();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(heard).toBe(1);
  });
});
