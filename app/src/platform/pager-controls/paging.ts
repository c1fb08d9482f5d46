/** How far (as a share of the page width) a drag must go to turn the page. */
export const DRAG_TURN_SHARE = 0.2;

const clamp = (page: number, count: number) => Math.min(Math.max(page, 0), count - 1);

/** The page an arrow key leads to: one on, never past either end. */
export function pageAfterArrow(current: number, count: number, direction: 'previous' | 'next'): number {
  return clamp(current + (direction === 'next' ? 1 : -1), count);
}

/**
 * The page a drag lands on: the drag started on `startPage` and moved the
 * content by `distance` pixels (negative: towards the next page). A fifth of a
 * page turns it; a drag across several pages goes as far as it went.
 */
export function pageAfterDrag(startPage: number, distance: number, pageWidth: number, count: number): number {
  if (pageWidth <= 0) return clamp(startPage, count);
  const pages = -distance / pageWidth;
  const whole = Math.trunc(pages);
  const rest = pages - whole;
  const extra = Math.abs(rest) >= DRAG_TURN_SHARE ? Math.sign(rest) : 0;
  return clamp(startPage + whole + extra, count);
}
