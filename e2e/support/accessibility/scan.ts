import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import type { Page } from '@playwright/test';

import { isAllowedContrast } from './allowed-contrast';
import { addAppRules } from './app-rules';

/** The rule sets every screen must pass: WCAG 2.0 and 2.1, levels A and AA (our own rules carry them too). */
export const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'] as const;

/** Impacts that fail a test; "minor" and "moderate" ones are left to review. */
const FAILING_IMPACTS = new Set(['serious', 'critical']);

const require = createRequire(import.meta.url);
let axeSource: string | undefined;

function axeScript(): string {
  axeSource ??= readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
  return axeSource;
}

/** The colours axe measured for a text that failed the contrast rule. */
export interface ContrastData {
  foreground: string;
  background: string;
  ratio: number;
  expected: number;
  fontSize: string;
  fontWeight: string;
}

/** One element that broke a rule. */
export interface FailedElement {
  /** Where it is, by what a person sees: the screens around it, its role, label and text. */
  where: string;
  /** Its CSS selector, as axe gives it. */
  selector: string;
  /** The test ids of the element and of everything around it: its screen, its component. */
  markers: string[];
  /** The start of its HTML. */
  html: string;
  /** What axe says is wrong with it. */
  summary: string;
  contrast?: ContrastData;
}

/** One rule broken on one state of the screen. */
export interface Finding {
  rule: string;
  impact: string;
  help: string;
  helpUrl: string;
  /** The screen state the scan saw (its visible route and overlay markers). */
  state: string;
  elements: FailedElement[];
}

interface RawNode {
  selector: string;
  markers: string[];
  html: string;
  where: string;
  summary: string;
  contrast?: ContrastData;
}

interface RawViolation {
  id: string;
  impact: string | null;
  help: string;
  helpUrl: string;
  nodes: RawNode[];
}

/** Whether this page holds the app (the seeding page and blank pages are not scanned). */
export async function holdsTheApp(page: Page): Promise<boolean> {
  return page.evaluate(() => (document.getElementById('root')?.childElementCount ?? 0) > 0);
}

/**
 * Runs axe-core's WCAG 2.2 A and AA rules (2.2 adds target sizes of at least 24 × 24 CSS pixels) on the page as it is now and
 * returns the serious and critical violations, less the contrast pairs the
 * allow-list names. Axe is injected once per document.
 */
export async function scanPage(page: Page, state: string): Promise<Finding[]> {
  const injected = await page.evaluate(() => typeof (window as { axe?: unknown }).axe === 'object');
  if (!injected) {
    // Evaluated rather than added as a script tag: the app's Content-Security-Policy refuses inline scripts.
    await page.evaluate(`${axeScript()}\n;undefined`);
    await page.evaluate(addAppRules);
  }
  const violations = await page.evaluate(async (tags): Promise<RawViolation[]> => {
    type AxeNode = {
      /** The element itself (asked for with elementRef), still there when it left the document during the run. */
      element?: Element;
      target: unknown[];
      html: string;
      failureSummary?: string;
      any: { id: string; data?: Record<string, unknown> | null }[];
    };
    type AxeResults = { violations: { id: string; impact: string | null; help: string; helpUrl: string; nodes: AxeNode[] }[] };
    const axe = (window as unknown as { axe: { run(context: unknown, options: unknown): Promise<AxeResults> } }).axe;
    const results = await axe.run(document, {
      runOnly: { type: 'tag', values: tags },
      resultTypes: ['violations'],
      elementRef: true,
    });

    const nameOf = (element: Element): string => {
      const label = element.getAttribute('aria-label');
      if (label) return label;
      const text = (element.textContent ?? '').replace(/\s+/g, ' ').trim();
      return text.length > 60 ? `${text.slice(0, 57)}…` : text;
    };
    const markersOf = (element: Element | null): string[] => {
      const markers: string[] = [];
      for (let at = element; at; at = at.parentElement) {
        const id = at.getAttribute('data-testid');
        if (id) markers.unshift(id);
      }
      return markers;
    };
    const describe = (element: Element | null): string => {
      if (!element) return '(element not found)';
      const screens = markersOf(element.parentElement);
      const role = element.getAttribute('role') ?? element.tagName.toLowerCase();
      const own = element.getAttribute('data-testid');
      const name = nameOf(element);
      const self = `${role}${own ? ` [${own}]` : ''}${name ? ` "${name}"` : ''}`;
      return [...screens, self].join(' › ');
    };
    // Axe runs asynchronously while the app goes on: an element it judged may have left the
    // document before its results come back, so its own reference is read before its selector.
    const resolve = (node: AxeNode): Element | null => {
      if (node.element instanceof Element) return node.element;
      const first = node.target[0];
      return typeof first === 'string' ? document.querySelector(first) : null;
    };

    return results.violations.map((violation) => ({
      id: violation.id,
      impact: violation.impact,
      help: violation.help,
      helpUrl: violation.helpUrl,
      nodes: violation.nodes.map((node) => {
        const data = node.any.find((check) => check.id === 'color-contrast')?.data ?? undefined;
        const element = resolve(node);
        return {
          selector: node.target.map(String).join(' '),
          markers: markersOf(element),
          html: node.html.length > 240 ? `${node.html.slice(0, 237)}…` : node.html,
          where: describe(element),
          summary: (node.failureSummary ?? '').replace(/\s+/g, ' ').trim(),
          contrast: data
            ? {
                foreground: String(data.fgColor),
                background: String(data.bgColor),
                ratio: Number(data.contrastRatio),
                expected: Number(String(data.expectedContrastRatio).replace(/:1$/, '')),
                fontSize: String(data.fontSize),
                fontWeight: String(data.fontWeight),
              }
            : undefined,
        };
      }),
    }));
  }, [...WCAG_TAGS]);

  return violations.flatMap((violation) => {
    if (!violation.impact || !FAILING_IMPACTS.has(violation.impact)) return [];
    const elements = violation.nodes.filter(
      (node) =>
        !(node.contrast && isAllowedContrast(node.contrast.foreground, node.contrast.background, node.markers)),
    );
    if (elements.length === 0) return [];
    return [
      {
        rule: violation.id,
        impact: violation.impact,
        help: violation.help,
        helpUrl: violation.helpUrl,
        state,
        elements,
      },
    ];
  });
}

function describeContrast(contrast: ContrastData): string {
  return (
    `${contrast.foreground} on ${contrast.background} is ${contrast.ratio}:1, needs ${contrast.expected}:1 ` +
    `(${contrast.fontSize}, weight ${contrast.fontWeight})`
  );
}

/** The failure message: every rule, element and colour pair, with what to do. */
export function formatFindings(findings: readonly Finding[]): string {
  const lines = [
    `The accessibility scan found ${findings.length} serious or critical WCAG 2.2 A/AA ` +
      `violation${findings.length === 1 ? '' : 's'} (axe-core). docs/architecture.md, "Accessibility", ` +
      'says what every screen must do.',
  ];
  findings.forEach((finding, index) => {
    lines.push('', `${index + 1}. ${finding.rule} (${finding.impact}): ${finding.help}`);
    lines.push(`   seen on: ${finding.state}`);
    lines.push(`   rule: ${finding.helpUrl}`);
    for (const element of finding.elements) {
      lines.push(`   - ${element.where}`);
      if (element.contrast) lines.push(`     colours: ${describeContrast(element.contrast)}`);
      else if (element.summary) lines.push(`     ${element.summary}`);
      lines.push(`     selector: ${element.selector}`);
      lines.push(`     html: ${element.html}`);
    }
  });
  if (findings.some((finding) => finding.rule === 'color-contrast')) {
    lines.push(
      '',
      'Contrast: choose a shade that meets the ratio. Only a pair whose two colours the design fixes may be listed, ' +
        'with its ratio and reason, in e2e/support/accessibility/allowed-contrast.ts.',
    );
  }
  return lines.join('\n');
}
