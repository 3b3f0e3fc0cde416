import { useSyncExternalStore } from 'react';
import type { Model } from './model';

/** Renders from a model that a parent created and owns. */
export function useModelState<S extends object>(model: Model<S>): S {
  return useSyncExternalStore(model.subscribe, model.getSnapshot, model.getSnapshot);
}
