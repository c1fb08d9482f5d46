import { createNavigationContainerRef, StackActions } from '@react-navigation/native';
import type { ReactElement } from 'react';

import { feedback } from '../../feedback';
import type { ShareSheet } from '../../platform/share/contract';
import { shareSheet } from '../../platform/share';
import { openResult, type RouteParams } from './route_results';
import { keepPage, UNNAMED_PAGE_ROUTE } from './unnamed_pages';

const SUCCESS_BLUE = '#494FB1';
const SUCCESS_GREEN = '#4DC591';
const ERROR_RED = '#ea001e';

// React Navigation types its ref by the route table; ours is a plain name → params map.
type AnyRoutes = Record<string, RouteParams | undefined>;

/** App-wide navigation and feedback, reachable from code without a screen. */
export const LumenoConfig = {
  /** The app's one navigator, handed to the navigation container. */
  navigationKey: createNavigationContainerRef<AnyRoutes>(),

  /** Replaced in tests. */
  shareSheet: shareSheet as ShareSheet,

  /** A floating snack bar for 1 second: blue, or green when `completed` is given (whatever its value). */
  succesSnackBar(text: string, ...completed: [unknown?]): void {
    const background = completed.length > 0 ? SUCCESS_GREEN : SUCCESS_BLUE;
    feedback.snackBar({ text, background, durationMs: 1000 });
  },

  errorSnackBar(text: string): void {
    feedback.snackBar({ text, background: ERROR_RED, durationMs: 2000 });
  },

  /**
   * Pushes a full-screen page without a route name; completes with the value
   * it is closed with. `name` gives the page its address on the web ("/game-overview").
   */
  goToPage<T = unknown>(page: ReactElement, name?: string): Promise<T | undefined> {
    const nav = LumenoConfig.navigationKey;
    if (!nav.isReady()) return Promise.resolve(undefined);
    const { resultId, result } = openResult();
    keepPage(resultId, page);
    nav.dispatch(StackActions.push(UNNAMED_PAGE_ROUTE, name ? { resultId, pageName: name } : { resultId }));
    return result as Promise<T | undefined>;
  },

  share(text: string): Promise<void> {
    return LumenoConfig.shareSheet.shareText(text);
  },
};
