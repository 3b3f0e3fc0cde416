import { useEffect, useState, useSyncExternalStore } from 'react';
import type { Model } from './model';

/**
 * Renders from a model's state record. The model is created once per mounted view and started
 * when the view is first shown; the cleanup `start()` gave back runs when the view goes away.
 */
export function useModel<M extends Model<object>>(create: () => M): [M, M['state']] {
  const [model] = useState(create);
  useEffect(() => model.start(), [model]);
  const state = useSyncExternalStore(model.subscribe, model.getSnapshot, model.getSnapshot);
  return [model, state as M['state']];
}
