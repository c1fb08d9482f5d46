import type { ScrollView } from 'react-native';

/** A horizontal pager, as the controls see it. */
export interface PagedView {
  /** The page shown now (the nearest one while between two). */
  currentPage(): number;
  pageCount(): number;
  /** Scrolls to the page, animated. */
  jumpToPage(page: number): void;
}

/**
 * Ways to page a pager besides a touch swipe, which every platform's scroll
 * view already has: on the web, the left and right arrow keys and a drag with
 * the mouse.
 */
export interface PagerControls {
  /** Lets the controls page `pager`, shown by `scrollView`, until the returned function is called. */
  attach(scrollView: ScrollView, pager: PagedView): () => void;
}
