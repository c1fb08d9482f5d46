import { StackActions } from '@react-navigation/native';
import type { ReactElement } from 'react';

import { isRouteName } from '../../models/route_names';
import { addressDetails } from './address_details';
import type { HistoryNavigator, StackRoute } from './history_binding';
import { appNavigator } from './app_navigator';
import { openResult, type RouteParams } from './route_results';
import { screenAddress, unnamedPageAddress } from './screen_address';
import { keepPage, pageFor, UNNAMED_PAGE_ROUTE } from './unnamed_pages';

/** What opening a closed screen again takes: its route, its arguments and, for a page without a name, the page. */
export interface KeptScreen {
  readonly name: string;
  readonly arguments?: unknown;
  readonly pageName?: string;
  readonly page?: ReactElement;
}

const paramsOf = (route: StackRoute) => (route.params ?? {}) as Partial<RouteParams>;

/** The app's one navigator (`appNavigator`) as the browser-history binding sees it. */
export function appHistoryNavigator(): HistoryNavigator<KeptScreen> {
  const nav = appNavigator;
  return {
    routes() {
      const state = nav.isReady() ? nav.getRootState() : undefined;
      if (!state) return [];
      return state.routes.slice(0, state.index + 1).map(({ key, name, params }) => ({ key, name, params }));
    },
    addressOf(route) {
      if (route.name === UNNAMED_PAGE_ROUTE) return unnamedPageAddress(paramsOf(route).pageName);
      if (!isRouteName(route.name)) return '/';
      const detail = addressDetails.of(route.key);
      return detail === undefined ? screenAddress(route.name) : `${screenAddress(route.name)}/${detail}`;
    },
    pop(count) {
      if (count > 0 && nav.isReady()) nav.dispatch(StackActions.pop(count));
    },
    keep(route) {
      const params = paramsOf(route);
      if (route.name !== UNNAMED_PAGE_ROUTE) return { name: route.name, arguments: params.arguments };
      const page = params.resultId ? pageFor(params.resultId) : undefined;
      return page ? { name: route.name, pageName: params.pageName, page } : undefined;
    },
    reopen(kept) {
      if (!nav.isReady()) return;
      // Nobody waits for a screen opened again from the history; its slot settles when it closes.
      const { resultId } = openResult();
      if (kept.page) keepPage(resultId, kept.page);
      const params: RouteParams = { resultId };
      if (kept.arguments !== undefined) params.arguments = kept.arguments;
      if (kept.pageName !== undefined) params.pageName = kept.pageName;
      nav.dispatch(StackActions.push(kept.name, params));
    },
  };
}
