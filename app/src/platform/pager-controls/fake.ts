/*
 * Stands in for the web's pager controls in tests: the test asks for an arrow key or a drag, the
 * shared paging rules pick the page, and the attached pager is told to jump there.
 */
import type { ScrollView } from 'react-native';

import type { PagedView, PagerControls } from './contract';
import { pageAfterArrow, pageAfterDrag } from './paging';

/** Arrow keys and mouse drags made by the test, with the web's rules. */
export class FakePagerControls implements PagerControls {
  private pager: PagedView | null = null;

  attach(_scrollView: ScrollView, pager: PagedView): () => void {
    this.pager = pager;
    return () => {
      // A detach called late, after another pager has been attached, must leave the newer one in
      // place.
      if (this.pager === pager) this.pager = null;
    };
  }

  get attached(): boolean {
    return this.pager !== null;
  }

  arrow(direction: 'previous' | 'next'): void {
    const pager = this.required();
    pager.jumpToPage(pageAfterArrow(pager.currentPage(), pager.pageCount(), direction));
  }

  drag(distance: number, pageWidth: number): void {
    const pager = this.required();
    pager.jumpToPage(pageAfterDrag(pager.currentPage(), distance, pageWidth, pager.pageCount()));
  }

  private required(): PagedView {
    if (!this.pager) throw new Error('No pager is attached.');
    return this.pager;
  }
}
