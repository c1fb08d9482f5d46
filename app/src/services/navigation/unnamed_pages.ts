import type { ReactElement } from 'react';

/** Pages opened without a route name, kept while their route is on the navigator. */
const pages = new Map<string, ReactElement>();

export const UNNAMED_PAGE_ROUTE = '__page';

export function keepPage(resultId: string, page: ReactElement): void {
  pages.set(resultId, page);
}

export function pageFor(resultId: string): ReactElement | undefined {
  return pages.get(resultId);
}

export function dropPage(resultId: string): void {
  pages.delete(resultId);
}
