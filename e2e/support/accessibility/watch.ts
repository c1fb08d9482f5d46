import type { Page } from '@playwright/test';

import { holdsTheApp, scanPage, type Finding } from './scan';

/** Set on <html> by the page whenever its DOM changes; cleared when the watcher has looked. */
const CHANGED_MARK = 'data-e2e-dom-changed';

/** Longest wait for the screen to stop moving before it is scanned anyway. */
const SETTLE_LIMIT_MS = 2_000;

/** Animation frames without a DOM change that count as settled. */
const QUIET_FRAMES = 3;

/**
 * Errors that only mean the page went away or navigated under the scan; the
 * next state is scanned when the next document has drawn.
 */
const GONE = /Execution context was destroyed|Target page, context or browser has been closed|Target closed|navigat/i;

export interface AccessibilityWatch {
  /** Scans the last state if it is new, stops watching and returns every finding of the page's life. */
  finish(): Promise<Finding[]>;
}

/** Installed into every document of the page: marks <html> when anything in the DOM changes. */
function markChanges(mark: string): void {
  const start = (): void => {
    const root = document.documentElement;
    new MutationObserver((records) => {
      if (root.hasAttribute(mark)) return;
      if (records.every((record) => record.target === root && record.attributeName === mark)) return;
      root.setAttribute(mark, '');
    }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
    root.setAttribute(mark, '');
  };
  if (document.documentElement) start();
  else document.addEventListener('readystatechange', start, { once: true });
}

/**
 * What tells one state of the screen from another: the markers (test ids)
 * in view, the selected tabs, the open dialogs and expanded controls. A state
 * is scanned once per page; typing into a field or a new clock reading is no
 * new state.
 */
function stateOfScreen(): string {
  const inView = (element: Element): boolean => {
    const box = element.getBoundingClientRect();
    if (box.width <= 0 || box.height <= 0) return false;
    if (box.bottom <= 0 || box.right <= 0 || box.top >= innerHeight || box.left >= innerWidth) return false;
    const style = getComputedStyle(element);
    return style.visibility !== 'hidden' && style.display !== 'none' && style.opacity !== '0';
  };
  const names = (selector: string, name: (element: Element) => string): string[] =>
    [...document.querySelectorAll(selector)].filter(inView).map(name);
  const label = (element: Element): string =>
    (element.getAttribute('aria-label') ?? element.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 40);
  const markers = [...new Set(names('[data-testid]', (element) => element.getAttribute('data-testid') ?? ''))];
  const selected = names('[role="tab"][aria-selected="true"]', label);
  const dialogs = names('[aria-modal="true"], [role="dialog"], [role="alertdialog"]', label);
  const expanded = names('[aria-expanded="true"]', label);
  const parts = [`screen: ${markers.join(', ') || '(no markers)'}`];
  if (selected.length) parts.push(`tab: ${selected.join(', ')}`);
  if (dialogs.length) parts.push(`dialog: ${dialogs.join(', ')}`);
  if (expanded.length) parts.push(`expanded: ${expanded.join(', ')}`);
  return parts.join('; ');
}

/** Resolves once the DOM has not changed for a few animation frames, or after `limitMs` at the latest. */
async function settle({ limitMs, quietFrames }: { limitMs: number; quietFrames: number }): Promise<void> {
  await document.fonts?.ready;
  let changed = false;
  const observer = new MutationObserver(() => (changed = true));
  observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  const frame = (): Promise<void> =>
    new Promise((resolve) => {
      // A page the test made look hidden may get no frames; a timer stands in.
      const timer = setTimeout(resolve, 50);
      requestAnimationFrame(() => {
        clearTimeout(timer);
        resolve();
      });
    });
  const deadline = performance.now() + limitMs;
  try {
    let quiet = 0;
    while (quiet < quietFrames && performance.now() < deadline) {
      changed = false;
      await frame();
      quiet = changed ? 0 : quiet + 1;
    }
  } finally {
    observer.disconnect();
  }
}

/**
 * Scans every new state of the page's screen with axe-core, whatever the
 * test does: before each action and auto-waiting assertion (through a
 * locator handler that fires when the DOM has changed) and once more at the
 * end. A state is scanned after the screen has stopped moving.
 */
export async function watchAccessibility(page: Page, name: string): Promise<AccessibilityWatch> {
  const seen = new Set<string>();
  const findings = new Map<string, Finding>();
  const errors: Error[] = [];
  let finished = false;

  const look = async (): Promise<void> => {
    if (finished || page.isClosed()) return;
    try {
      await page.evaluate((mark) => document.documentElement.removeAttribute(mark), CHANGED_MARK);
      if (!(await holdsTheApp(page))) return;
      if (seen.has(await page.evaluate(stateOfScreen))) return;
      await page.evaluate(settle, { limitMs: SETTLE_LIMIT_MS, quietFrames: QUIET_FRAMES });
      const state = await page.evaluate(stateOfScreen);
      if (seen.has(state)) return;
      seen.add(state);
      for (const finding of await scanPage(page, `${name}, ${state}`)) {
        for (const element of finding.elements) {
          const key = `${finding.rule}|${element.where}|${element.contrast?.foreground}|${element.contrast?.background}`;
          const known = findings.get(key);
          if (!known) findings.set(key, { ...finding, elements: [element] });
        }
      }
    } catch (error) {
      if (!(error instanceof Error) || !GONE.test(error.message)) errors.push(error as Error);
    }
  };

  await page.addInitScript(markChanges, CHANGED_MARK);
  await page.addLocatorHandler(page.locator(`html[${CHANGED_MARK}]`), look, { noWaitAfter: true });

  return {
    async finish() {
      await look();
      finished = true;
      if (errors.length) throw new Error(`The accessibility scan of ${name} could not run: ${errors[0].message}`);
      return mergeByRule([...findings.values()]);
    },
  };
}

/** One finding per rule and state, holding all of its elements. */
function mergeByRule(findings: Finding[]): Finding[] {
  const merged = new Map<string, Finding>();
  for (const finding of findings) {
    const key = `${finding.rule}|${finding.state}`;
    const known = merged.get(key);
    if (known) known.elements.push(...finding.elements);
    else merged.set(key, { ...finding, elements: [...finding.elements] });
  }
  return [...merged.values()];
}
