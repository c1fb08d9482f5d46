import React, { type ReactNode } from 'react';

import { Appstate } from '../../view_model/app_state';

export interface LUMENOSuspenseProps {
  state: Appstate;
  hasData: boolean;
  loadingView: ReactNode;
  errorView: ReactNode;
  builder: () => ReactNode;
}

/**
 * The content when there is nothing to wait for or data is already there
 * (so it stays visible during a reload); otherwise the loading or error view.
 */
export function LUMENOSuspense({
  state,
  hasData,
  loadingView,
  errorView,
  builder,
}: LUMENOSuspenseProps): React.ReactElement {
  if (state === Appstate.none || hasData) return <>{builder()}</>;
  if (state === Appstate.loading) return <>{loadingView}</>;
  return <>{errorView}</>;
}
