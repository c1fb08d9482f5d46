import type { ScrollView } from 'react-native';

import type { PagedView } from '../../platform/pager-controls/contract';

type Listener = () => void;

/** Snaps positions within this distance of a whole page onto it (scroll offsets are fractional). */
const SNAP = 0.001;

/**
 * The onboarding pager's controller: its current position as a page number
 * (fractional while between pages, starting at 0) and the scroll view it drives.
 */
export class PageController implements PagedView {
  private current = 0;
  private pages = 1;
  private readonly listeners = new Set<Listener>();
  private view: ScrollView | null = null;
  private pageWidth = 0;
  private released = false;

  get position(): number {
    return this.current;
  }

  /** Used by the pager: the scroll view, the width of one page and the number of pages. */
  attach(view: ScrollView | null, pageWidth: number, pageCount: number): void {
    this.view = view;
    this.pageWidth = pageWidth;
    this.pages = Math.max(1, pageCount);
  }

  /** Used by the pager on every scroll step. */
  scrolledTo(offset: number): void {
    if (this.released || this.pageWidth <= 0) return;
    const raw = Math.min(Math.max(offset / this.pageWidth, 0), this.pages - 1);
    const whole = Math.round(raw);
    const next = Math.abs(raw - whole) < SNAP ? whole : raw;
    if (next === this.current) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  jumpToPage(page: number): void {
    this.view?.scrollTo({ x: page * this.pageWidth, animated: true });
  }

  currentPage(): number {
    return Math.round(this.current);
  }

  pageCount(): number {
    return this.pages;
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getPosition = (): number => this.current;

  /** Releases the view and the listeners; the page does this when it closes. */
  dispose(): void {
    this.released = true;
    this.view = null;
    this.listeners.clear();
  }

  get isDisposed(): boolean {
    return this.released;
  }
}
