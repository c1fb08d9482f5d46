import type { ScrollView } from 'react-native';

import type { PagedView, PagerControls } from './contract';
import { pageAfterArrow, pageAfterDrag } from './paging';

/** Moves smaller than this are a click, not a drag. */
const DRAG_SLOP = 4;
/** Snapping comes back this long after a drag even where the browser sends no `scrollend`. */
const SNAP_RESTORE_MS = 800;

const ARROWS: Record<string, 'previous' | 'next'> = { ArrowLeft: 'previous', ArrowRight: 'next' };

function isEditable(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(target.tagName);
}

const hasModifier = (event: KeyboardEvent) =>
  event.altKey || event.ctrlKey || event.metaKey || event.shiftKey;

function scrollNode(scrollView: ScrollView): HTMLElement | null {
  const node = (scrollView as unknown as { getScrollableNode?: () => unknown }).getScrollableNode?.();
  return node instanceof HTMLElement ? node : null;
}

/** Left and right arrows page the pager, unless a text field has the keyboard or a modifier is held (Alt+Left is the browser's Back). */
function listenForArrows(pager: PagedView): () => void {
  const onKeyDown = (event: KeyboardEvent) => {
    const direction = ARROWS[event.key];
    if (!direction || event.defaultPrevented || hasModifier(event) || isEditable(event.target)) return;
    event.preventDefault();
    pager.jumpToPage(pageAfterArrow(pager.currentPage(), pager.pageCount(), direction));
  };
  window.addEventListener('keydown', onKeyDown);
  return () => window.removeEventListener('keydown', onKeyDown);
}

interface Drag {
  pointerId: number;
  startX: number;
  startScroll: number;
  startPage: number;
  /** Whether the pointer has gone further than a click. */
  moved: boolean;
}

/**
 * A mouse drag scrolls the pages with the pointer and, on release, settles on
 * the page `pageAfterDrag` picks. The browser's scroll snapping would pull the
 * pages back at every step, so it is off while the pointer is down and until
 * the settling scroll has ended.
 */
function listenForDrags(node: HTMLElement, pager: PagedView): () => void {
  let drag: Drag | null = null;
  let restoreTimer: ReturnType<typeof setTimeout> | undefined;

  const restoreSnapping = () => {
    clearTimeout(restoreTimer);
    node.removeEventListener('scrollend', restoreSnapping);
    node.style.scrollSnapType = '';
  };
  const onPointerDown = (event: PointerEvent) => {
    if (event.pointerType !== 'mouse' || event.button !== 0) return;
    restoreSnapping();
    drag = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startScroll: node.scrollLeft,
      startPage: pager.currentPage(),
      moved: false,
    };
  };
  const onPointerMove = (event: PointerEvent) => {
    if (!drag || event.pointerId !== drag.pointerId) return;
    const distance = event.clientX - drag.startX;
    if (!drag.moved) {
      if (Math.abs(distance) < DRAG_SLOP) return;
      drag.moved = true;
      node.style.scrollSnapType = 'none';
      node.setPointerCapture(event.pointerId);
    }
    event.preventDefault();
    node.scrollLeft = drag.startScroll - distance;
  };
  const onPointerEnd = (event: PointerEvent) => {
    if (!drag || event.pointerId !== drag.pointerId) return;
    const { moved, startX, startPage } = drag;
    drag = null;
    if (!moved) return;
    if (node.hasPointerCapture(event.pointerId)) node.releasePointerCapture(event.pointerId);
    const distance = event.type === 'pointercancel' ? 0 : event.clientX - startX;
    node.addEventListener('scrollend', restoreSnapping);
    restoreTimer = setTimeout(restoreSnapping, SNAP_RESTORE_MS);
    pager.jumpToPage(pageAfterDrag(startPage, distance, node.clientWidth, pager.pageCount()));
  };
  // Without this the browser would start dragging a slide's picture instead of the pages.
  const onDragStart = (event: DragEvent) => event.preventDefault();

  node.addEventListener('pointerdown', onPointerDown);
  node.addEventListener('pointermove', onPointerMove);
  node.addEventListener('pointerup', onPointerEnd);
  node.addEventListener('pointercancel', onPointerEnd);
  node.addEventListener('dragstart', onDragStart);
  return () => {
    restoreSnapping();
    node.removeEventListener('pointerdown', onPointerDown);
    node.removeEventListener('pointermove', onPointerMove);
    node.removeEventListener('pointerup', onPointerEnd);
    node.removeEventListener('pointercancel', onPointerEnd);
    node.removeEventListener('dragstart', onDragStart);
  };
}

export const pagerControls: PagerControls = {
  attach(scrollView, pager) {
    const stopArrows = listenForArrows(pager);
    const node = scrollNode(scrollView);
    const stopDrags = node ? listenForDrags(node, pager) : () => undefined;
    return () => {
      stopArrows();
      stopDrags();
    };
  },
};
