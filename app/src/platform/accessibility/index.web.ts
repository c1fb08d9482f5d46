import type { View } from 'react-native';

import type { AccessibilityFocus, CoveredProps } from './contract';

/** React Native Web draws a View as an element; its ref is that element. */
function elementOf(target: View | null): HTMLElement | null {
  return target && typeof (target as unknown as HTMLElement).focus === 'function'
    ? (target as unknown as HTMLElement)
    : null;
}

const coverCounts = new WeakMap<HTMLElement, number>();

/**
 * The element that had focus when its part of the page was covered: making
 * it inert takes its focus away before the modal asks where focus was.
 */
let focusTakenByCover: HTMLElement | null = null;

function focused(): HTMLElement | null {
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}

/**
 * The elements that took focus last, the latest at the end. Hiding a screen
 * (the one below a new screen is kept, but not displayed) takes focus from the
 * control on it that opened the new one; these still know it.
 */
const recentlyFocused: HTMLElement[] = [];
const RECENT = 8;
if (typeof document !== 'undefined') {
  document.addEventListener(
    'focusin',
    (event) => {
      const target = event.target;
      if (!(target instanceof HTMLElement) || target === document.body) return;
      const at = recentlyFocused.indexOf(target);
      if (at >= 0) recentlyFocused.splice(at, 1);
      recentlyFocused.push(target);
      if (recentlyFocused.length > RECENT) recentlyFocused.shift();
    },
    true,
  );
}

/**
 * How the user last acted: "keyboard" or "pointer" (a mouse, a finger or a pen),
 * on the root element as `data-last-input`. The page's style draws no ring around a
 * screen's start (a heading that takes focus when a screen opens) unless it is
 * "keyboard": the browser would otherwise ring a heading that took focus before
 * any input, as after a reload.
 */
export const LAST_INPUT_ATTRIBUTE = 'data-last-input';
/** Marks the element a screen put focus on at its start. */
export const SCREEN_START_ATTRIBUTE = 'data-screen-start';
if (typeof document !== 'undefined') {
  const root = document.documentElement;
  const mark = (input: 'keyboard' | 'pointer') => () => {
    if (root.getAttribute(LAST_INPUT_ATTRIBUTE) !== input) root.setAttribute(LAST_INPUT_ATTRIBUTE, input);
  };
  document.addEventListener('keydown', mark('keyboard'), true);
  document.addEventListener('pointerdown', mark('pointer'), true);
}

const HEADINGS = 'h1, h2, h3, h4, h5, h6, [role="heading"]';
const LANDMARKS = [
  'main',
  'nav',
  'aside',
  'header',
  'footer',
  'section[aria-label]',
  'section[aria-labelledby]',
  'form[aria-label]',
  ...['main', 'navigation', 'region', 'banner', 'complementary', 'contentinfo', 'search', 'form'].map(
    (role) => `[role="${role}"]`,
  ),
].join(', ');

/** Whether the element is on the page, displayed and not under a modal. */
function isShown(element: HTMLElement): boolean {
  return (
    element.isConnected &&
    element.closest('[inert], [aria-hidden="true"]') === null &&
    element.getClientRects().length > 0
  );
}

function firstShown(root: HTMLElement, selector: string): HTMLElement | null {
  return Array.from(root.querySelectorAll<HTMLElement>(selector)).find(isShown) ?? null;
}

/**
 * The web: covered content becomes `inert` (no keyboard focus, hidden from
 * screen readers, no clicks); the modal takes keyboard focus and gives it back
 * to the control that had it, once the modal's covers are lifted.
 */
export const accessibilityFocus: AccessibilityFocus = {
  moveFocusInto(target: View | null) {
    const element = elementOf(target);
    const current = focused();
    // A modal whose field took focus as it opened (the place search) keeps it there; focus then goes
    // back to what had it before that field.
    const inside = current !== null && element !== null && element.contains(current);
    const before = inside ? (recentlyFocused.findLast((each) => !element.contains(each)) ?? null) : current;
    const previous = before ?? focusTakenByCover;
    focusTakenByCover = null;
    if (!inside) element?.focus({ preventScroll: true });
    return () => {
      // Closing lifts the cover in the same commit; focus waits until it has.
      queueMicrotask(() => {
        if (previous?.isConnected && !previous.closest('[inert]')) previous.focus({ preventScroll: true });
      });
    };
  },

  setCovered(target: View | null, covered: boolean) {
    const element = elementOf(target);
    if (!element) return;
    const count = Math.max(0, (coverCounts.get(element) ?? 0) + (covered ? 1 : -1));
    coverCounts.set(element, count);
    if (count > 0) {
      const active = focused();
      if (active && element.contains(active)) focusTakenByCover = active;
      element.setAttribute('inert', '');
    } else {
      element.removeAttribute('inert');
    }
  },

  coveredProps(): CoveredProps {
    // aria-hidden over focusable content is itself a fault on the web; inert does it all.
    return {};
  },

  rememberFocus(screen: View | null) {
    const opened = elementOf(screen);
    const outside = (element: HTMLElement | null) =>
      element !== null && element.isConnected && !opened?.contains(element);
    const current = focused();
    const opener = outside(current) ? current : (recentlyFocused.findLast(outside) ?? null);
    return () => {
      if (!opener || !isShown(opener)) return false;
      opener.focus();
      return document.activeElement === opener;
    };
  },

  focusScreenStart(screen: View | null) {
    const element = elementOf(screen);
    // A screen that has taken focus itself (a field that focuses on opening) keeps it.
    if (!element || element.contains(focused())) return;
    const start = firstShown(element, HEADINGS) ?? firstShown(element, LANDMARKS) ?? element;
    // Focus for a start that is no control: reachable by script, not by Tab.
    if (!start.hasAttribute('tabindex')) start.setAttribute('tabindex', '-1');
    start.setAttribute(SCREEN_START_ATTRIBUTE, '');
    start.focus({ preventScroll: true });
  },
};
