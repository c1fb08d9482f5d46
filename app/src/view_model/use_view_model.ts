import { useEffect, useState, useSyncExternalStore } from 'react';

import type { BaseViewModel } from './base_view_model';

/**
 * Binds a screen to its view model: the model is built once per screen,
 * `initialise` runs once when it is ready, and the screen re-renders on every
 * `notifyListeners`. The model is disposed when the screen goes away.
 */
export function useViewModel<M extends BaseViewModel>(create: () => M): M {
  const [model] = useState(create);
  useSyncExternalStore(model.subscribe, model.getVersion, model.getVersion);
  useEffect(() => {
    model.startOnce();
  }, [model]);
  useEffect(() => () => model.end(), [model]);
  return model;
}
