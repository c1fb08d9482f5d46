import type { AboutSection } from './section';

/**
 * Marks in the legal texts that a deployment fills in. The support address
 * comes from the build's settings (`supportEmail`); the others are the
 * operator's details, filled when the texts are reviewed for a deployment.
 */
export const PLACEHOLDERS = {
  supportEmail: '[support e-mail]',
  companyName: '[Company name]',
  jurisdiction: '[governing jurisdiction]',
  postalAddress: '[postal address]',
} as const;

export type PlaceholderValues = Partial<Record<keyof typeof PLACEHOLDERS, string>>;

/** Replaces every given placeholder in headings and bodies; placeholders without a value stay as they are. */
export function fillPlaceholders(
  sections: readonly AboutSection[],
  values: PlaceholderValues,
): AboutSection[] {
  const fill = (text: string): string =>
    (Object.keys(PLACEHOLDERS) as (keyof typeof PLACEHOLDERS)[]).reduce((out, name) => {
      const value = values[name];
      return value ? out.split(PLACEHOLDERS[name]).join(value) : out;
    }, text);
  return sections.map((section) => ({ heading: fill(section.heading), body: fill(section.body) }));
}
