import type { BrowserHistory, HistoryEntry } from './contract';
import { entryOf, STATE_KEY } from './entry';

/** A move the app asked for settles at the latest after this long, should its `popstate` never come. */
const MOVE_TIMEOUT_MS = 1000;

/** `window.history`, with the app's own moves told apart from the user's. */
export function windowHistory(win: Window): BrowserHistory {
  const listeners = new Set<(entry: HistoryEntry | null) => void>();
  /** Moves the app made whose `popstate` has not come yet, oldest first. */
  const ownMoves: (() => void)[] = [];

  win.addEventListener('popstate', (event) => {
    const settle = ownMoves.shift();
    if (settle) {
      settle();
      return;
    }
    const entry = entryOf(event.state);
    for (const listener of [...listeners]) listener(entry);
  });

  const stateFor = (entry: HistoryEntry) => ({ [STATE_KEY]: entry });
  return {
    current: () => entryOf(win.history.state),
    currentAddress: () => `${win.location.pathname}${win.location.search}`,
    push: (entry, address) => win.history.pushState(stateFor(entry), '', address),
    replace: (entry, address) => win.history.replaceState(stateFor(entry), '', address),
    go(delta) {
      if (delta === 0) return Promise.resolve();
      return new Promise<void>((resolve) => {
        const settle = () => {
          clearTimeout(timer);
          resolve();
        };
        const timer = setTimeout(() => {
          const index = ownMoves.indexOf(settle);
          if (index >= 0) ownMoves.splice(index, 1);
          resolve();
        }, MOVE_TIMEOUT_MS);
        ownMoves.push(settle);
        win.history.go(delta);
      });
    },
    listen(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export const browserHistory: BrowserHistory = windowHistory(window);
