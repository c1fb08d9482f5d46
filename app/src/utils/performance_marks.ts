/**
 * Notes a moment of the app's start on the browser's performance timeline (a no-op where
 * there is none), under a name that tools reading the timeline know, such as
 * "lumeno:splash-end", the splash's decision (where the dashboard benchmark starts timing).
 */
export function markMoment(name: `lumeno:${string}`): void {
  const perf = globalThis.performance as (Performance & { mark?: Performance['mark'] }) | undefined;
  perf?.mark?.(name);
}
