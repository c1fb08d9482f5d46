import type { ComponentType } from 'react';

import { Splash } from './pages/getting-started/splash';

/** Every screen that can be opened by name. Each page reads its arguments with `useRouteArguments`. */
export const routes: Readonly<Record<string, ComponentType>> = {
  splash: Splash,
};

export function isRoute(name: string): boolean {
  return Object.prototype.hasOwnProperty.call(routes, name);
}
