import { startTransition, useEffect, useState } from 'react';

import { loadOtherFonts } from '../../theme/load_fonts';
import { PROFILE_TAB, TAB_TITLES } from '../../view_model/dashboard/dashboard_view_model';

type IdleWindow = { requestIdleCallback?: (run: () => void, options: { timeout: number }) => number };

/** How long the other tabs wait for an idle moment at most, once the first one has drawn. */
const IDLE_WAIT_MS = 2000;

/** Runs `task` after the next frame, once the page is idle (on the web; soon after that elsewhere). */
function whenIdleAfterFrame(task: () => void): () => void {
  let cancelled = false;
  const run = () => {
    if (!cancelled) task();
  };
  const frame = requestAnimationFrame(() =>
    setTimeout(() => {
      const idle = (globalThis as IdleWindow).requestIdleCallback;
      if (idle) idle(run, { timeout: IDLE_WAIT_MS });
      else run();
    }, 0),
  );
  return () => {
    cancelled = true;
    cancelAnimationFrame(frame);
  };
}

/**
 * Which of the dashboard's tabs are drawn. At first only the one shown (`first`, where the
 * dashboard opens, and every tab shown after it), so that it alone is drawn and fetches its
 * pictures while the user waits; the others once it has drawn and the page is idle, in a
 * transition that gives way to input, so that they are ready before they are swiped to. The
 * profile tab, which fetches and downloads the albums, is drawn only when first shown. Once the
 * others have drawn and the page is idle again, the fonts no tab has asked for are fetched, so the
 * screens opened later find them.
 */
export function useReleasedTabs(first: number, shown: number): ReadonlySet<number> {
  const [released, setReleased] = useState<ReadonlySet<number>>(() => new Set([first]));
  // Until the dashboard has moved to its first tab (a turn after it opens), the tab it passes on the way is not shown.
  const [arrived, setArrived] = useState(shown === first);
  if (!arrived && shown === first) setArrived(true);
  if ((arrived || shown === first) && !released.has(shown)) setReleased(new Set([...released, shown]));
  useEffect(
    () =>
      whenIdleAfterFrame(() =>
        startTransition(() =>
          setReleased(
            (current) =>
              new Set([...current, ...TAB_TITLES.map((_, tab) => tab).filter((tab) => tab !== PROFILE_TAB)]),
          ),
        ),
      ),
    [],
  );
  const othersDrawn = TAB_TITLES.every((_, tab) => tab === PROFILE_TAB || released.has(tab));
  useEffect(() => (othersDrawn ? whenIdleAfterFrame(loadOtherFonts) : undefined), [othersDrawn]);
  return released;
}
