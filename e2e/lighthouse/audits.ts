import type { Result } from 'lighthouse';

/** The targets: performance on the mobile preset, and the other three categories whole. */
export const TARGETS = { performance: 0.9, accessibility: 1, 'best-practices': 1, seo: 1 } as const;

/** SEO's indexability audit: a private screen says noindex, so it is the one miss allowed there. */
export const INDEXABILITY = 'is-crawlable';

export type Category = keyof typeof TARGETS;

/** The audits of a category that count towards its score and did not pass. */
export function missed(lhr: Result, category: Category, allowed: readonly string[] = []): string[] {
  const found = lhr.categories[category];
  if (!found) return [];
  return found.auditRefs
    .filter((ref) => ref.weight > 0 && !allowed.includes(ref.id))
    .map((ref) => lhr.audits[ref.id])
    .filter((audit) => audit !== undefined && audit.score !== null && audit.score < 1)
    .map((audit) => `${audit!.id} (${audit!.title}${audit!.displayValue ? `: ${audit!.displayValue}` : ''})`);
}

/** A category's score as Lighthouse prints it, 0 to 100; null when the run had no such category. */
export function score(lhr: Result, category: Category): number | null {
  const value = lhr.categories[category]?.score;
  return value === null || value === undefined ? null : Math.round(value * 100);
}

/** SEO's score over its audits but the allowed miss: the crawlable checks. */
export function seoWithout(lhr: Result, allowed: readonly string[]): number | null {
  const seo = lhr.categories.seo;
  if (!seo) return null;
  let total = 0;
  let earned = 0;
  for (const ref of seo.auditRefs) {
    const audit = lhr.audits[ref.id];
    if (ref.weight === 0 || allowed.includes(ref.id) || !audit || audit.score === null) continue;
    total += ref.weight;
    earned += ref.weight * audit.score;
  }
  return total === 0 ? null : Math.round((earned / total) * 100);
}

/** The Core Web Vitals Lighthouse measured, for the printed line. */
export function vitals(lhr: Result): string {
  const shown = (id: string) => lhr.audits[id]?.displayValue ?? '–';
  return `LCP ${shown('largest-contentful-paint')}, TBT ${shown('total-blocking-time')}, CLS ${shown('cumulative-layout-shift')}`;
}
