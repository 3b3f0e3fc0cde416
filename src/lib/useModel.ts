import { useState, useSyncExternalStore } from 'react';
import type { Model } from './model';

/** Renders from a model's state record; the model is created once per mounted view. */
export function useModel<M extends Model<object>>(create: () => M): [M, M['state']] {
  const [model] = useState(create);
  const state = useSyncExternalStore(model.subscribe, model.getSnapshot, model.getSnapshot);
  return [model, state as M['state']];
}
