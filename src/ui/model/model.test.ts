import { Model } from './model';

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
  expect(model.state).toBe(first);
  expect(seen).toEqual([]);
  model.set({ count: 1, label: 'a' });
  expect(model.state).toEqual({ count: 1, label: 'a' });
  expect(seen).toHaveLength(1);
});
