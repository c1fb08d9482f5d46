import { CommonActions, StackActions } from '@react-navigation/native';
import type { ReactElement } from 'react';

import { isRouteName, type RouteName } from '../../models/route_names';
import type { LinkSource } from '../../platform/links/contract';
import type { StorageService } from '../storage_service';
import type { RestoredScreen } from './address_restore';
import type { AppNavigator } from './app_navigator';
import { initDynamicLink, linkRules, type PriorRoute } from './invitation_links';
import { completeResult, openResult, type RouteParams } from './route_results';
import { keepPage, UNNAMED_PAGE_ROUTE } from './unnamed_pages';

export class UnknownRouteError extends Error {
  constructor(readonly routeName: string) {
    super(`"${routeName}" is not a route of the app.`);
    this.name = 'UnknownRouteError';
  }
}

export interface NavigationDeps {
  /** The app's one navigator (`appNavigator`). */
  navigator: AppNavigator;
  /** Where a link's route is parked until the next sign-in. */
  storage: StorageService;
  /** The links that open the app. */
  links: LinkSource;
}

/** Named navigation for view models and services, pages without a name, and the links that open the app. */
export class NavigationService {
  constructor(private readonly deps: NavigationDeps) {}

  private get nav(): AppNavigator {
    return this.deps.navigator;
  }

  /**
   * Parks the route of the link that opened the app, and of every later link,
   * until the next sign-in; `onParked` hears of each.
   */
  async initDynamicLink(onParked?: (parked: PriorRoute) => void): Promise<void> {
    await initDynamicLink({
      storage: this.deps.storage,
      links: this.deps.links,
      rules: () => linkRules(isRouteName),
      onParked,
    });
  }

  /**
   * True when the app's navigator has a screen of that name. False before the
   * navigator exists.
   */
  hasRoute(name: string): name is RouteName {
    const nav = this.nav;
    return nav.isReady() && (nav.getRootState()?.routeNames ?? []).includes(name);
  }

  /** Whether a screen lies below the top one. */
  canGoBack(): boolean {
    return this.nav.isReady() && this.nav.canGoBack();
  }

  /** Pushes a named route; completes with the value it is closed with. */
  pushNamed<T = unknown>(routeName: RouteName, args?: unknown): Promise<T | undefined> {
    const nav = this.nav;
    if (!nav.isReady()) return Promise.resolve(undefined);
    if (!this.hasRoute(routeName)) return refuse(routeName);
    const { resultId, result } = openResult();
    nav.dispatch(StackActions.push(routeName, paramsOf(resultId, args)));
    return result as Promise<T | undefined>;
  }

  /** Opens the route and removes every route below it. */
  offAllNamed<T = unknown>(routeName: RouteName, args?: unknown): Promise<T | undefined> {
    const nav = this.nav;
    if (!nav.isReady()) return Promise.resolve(undefined);
    if (!this.hasRoute(routeName)) return refuse(routeName);
    const { resultId, result } = openResult();
    nav.dispatch(
      CommonActions.reset({ index: 0, routes: [{ name: routeName, params: paramsOf(resultId, args) }] }),
    );
    return result as Promise<T | undefined>;
  }

  /**
   * Opens a whole stack of screens in place of every route, bottom first (an
   * address opened again). Nobody waits on these screens; a name that is not a
   * route refuses the whole stack.
   */
  offAllStack(screens: readonly RestoredScreen[]): Promise<void> {
    const nav = this.nav;
    if (!nav.isReady() || screens.length === 0) return Promise.resolve();
    const unknown = screens.find((screen) => 'route' in screen && !this.hasRoute(screen.route));
    if (unknown && 'route' in unknown) return refuse(unknown.route);
    const routes = screens.map((screen) => {
      const { resultId } = openResult();
      if ('route' in screen) return { name: screen.route, params: paramsOf(resultId, screen.arguments) };
      keepPage(resultId, screen.page());
      return { name: UNNAMED_PAGE_ROUTE, params: { resultId, pageName: screen.pageName } };
    });
    nav.dispatch(CommonActions.reset({ index: routes.length - 1, routes }));
    return Promise.resolve();
  }

  /** Closes the top route; its opener's promise completes with `result`. */
  back(result?: unknown): void {
    const nav = this.nav;
    if (!nav.isReady() || !nav.canGoBack()) return;
    const params = nav.getCurrentRoute()?.params as Partial<RouteParams> | undefined;
    completeResult(params?.resultId, result);
    nav.goBack();
  }

  /** Closes the top route, or, with nothing below it, opens the dashboard in its place. */
  closeOrDashboard(): void {
    if (this.canGoBack()) this.back();
    else void this.offAllNamed('dashboard').catch(() => undefined);
  }

  /**
   * Pushes a full-screen page without a route name; completes with the value
   * it is closed with. `name` gives the page its address on the web ("/game-overview").
   */
  goToPage<T = unknown>(page: ReactElement, name?: string): Promise<T | undefined> {
    const nav = this.nav;
    if (!nav.isReady()) return Promise.resolve(undefined);
    const { resultId, result } = openResult();
    keepPage(resultId, page);
    nav.dispatch(StackActions.push(UNNAMED_PAGE_ROUTE, name ? { resultId, pageName: name } : { resultId }));
    return result as Promise<T | undefined>;
  }
}

function paramsOf(resultId: string, args: unknown): RouteParams {
  return args === undefined ? { resultId } : { resultId, arguments: args };
}

function refuse<T>(routeName: string): Promise<T> {
  const error = new UnknownRouteError(routeName);
  console.warn(error.message);
  return Promise.reject(error);
}
