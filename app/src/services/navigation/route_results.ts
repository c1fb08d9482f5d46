import type { NavigationState, PartialState } from '@react-navigation/native';

/** Params of every route: the page's arguments and the id its opener waits on. */
export interface RouteParams {
  arguments?: unknown;
  resultId: string;
  /** A page opened without a route name: the name its address is made from. */
  pageName?: string;
}

type AnyState = NavigationState | PartialState<NavigationState>;

let nextId = 1;
const pending = new Map<string, (result: unknown) => void>();

/** A new result slot; the promise settles when the route is closed, with its result. */
export function openResult(): { resultId: string; result: Promise<unknown> } {
  const resultId = `r${nextId++}`;
  const result = new Promise<unknown>((resolve) => pending.set(resultId, resolve));
  return { resultId, result };
}

/** Completes the opener's promise with the value the route was closed with. */
export function completeResult(resultId: string | undefined, value: unknown): void {
  if (!resultId) return;
  const resolve = pending.get(resultId);
  pending.delete(resultId);
  resolve?.(value);
}

function collectIds(state: AnyState | undefined, into: Set<string>): Set<string> {
  for (const route of state?.routes ?? []) {
    const id = (route.params as Partial<RouteParams> | undefined)?.resultId;
    if (id) into.add(id);
    collectIds(route.state as AnyState | undefined, into);
  }
  return into;
}

/** Routes that left the navigator without a result (back gesture, `offAllNamed`) complete with nothing. */
export function settleRemovedRoutes(state: AnyState | undefined): void {
  const present = collectIds(state, new Set());
  for (const id of [...pending.keys()]) {
    if (!present.has(id)) completeResult(id, undefined);
  }
}

/** Ids still waiting; used by tests. */
export function pendingResultCount(): number {
  return pending.size;
}
