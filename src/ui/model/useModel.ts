import { useEffect, useState, useSyncExternalStore } from 'react';
import type { Model } from './model';

/**
 * Renders from a model's state record. The model is created once per mounted view and started
 * when the view is first shown (or, for a view mounted ahead while hidden, once `active`); the
 * cleanup `start()` gave back runs when the view goes away.
 */
export function useModel<M extends Model<object>>(create: () => M, active = true): [M, M['state']] {
  const [model] = useState(create);
  useEffect(() => (active ? model.start() : undefined), [model, active]);
  const state = useSyncExternalStore(model.subscribe, model.getSnapshot, model.getSnapshot);
  return [model, state as M['state']];
}
