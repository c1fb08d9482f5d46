import React from 'react';

import { SplashViewModel } from '../../view_model/splash_view_model';
import { useViewModel } from '../../view_model/use_view_model';
import { splashDeps } from './splash_deps';
import { SplashLook } from './splash_look';

/** The first screen: the logo and the app's name on red while the start-up decision runs. */
export function Splash(): React.ReactElement {
  useViewModel(() => new SplashViewModel(splashDeps));
  return <SplashLook />;
}
