import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

/** One headed section of a legal text, as the app's about page shows it. */
export interface LegalSection {
  readonly heading: string;
  readonly body: string;
}

export interface LegalTexts {
  readonly terms: readonly LegalSection[];
  readonly privacy: readonly LegalSection[];
}

/**
 * The app's about-page content, the one source of the terms of use and the
 * privacy policy. It is TypeScript of the app's workspace, loaded at start
 * (tsx runs the server) rather than imported, so the server's compiler does not
 * take the app's sources in.
 */
export const ABOUT_CONTENT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../../app/src/content/about/index.ts');

interface AboutContent {
  termsOfUse: readonly LegalSection[];
  privacyPolicy: readonly LegalSection[];
  fillPlaceholders(sections: readonly LegalSection[], values: { supportEmail?: string }): LegalSection[];
}

function isSectionList(value: unknown): value is LegalSection[] {
  return (
    Array.isArray(value) &&
    value.length > 0 &&
    value.every((item) => typeof item?.heading === 'string' && typeof item?.body === 'string')
  );
}

/** The two texts with the support address filled in; throws when the content cannot be read. */
export async function loadLegalTexts(supportEmail: string, file: string = ABOUT_CONTENT): Promise<LegalTexts> {
  const content = (await import(pathToFileURL(file).href)) as Partial<AboutContent>;
  const { termsOfUse, privacyPolicy, fillPlaceholders } = content;
  if (!isSectionList(termsOfUse) || !isSectionList(privacyPolicy) || typeof fillPlaceholders !== 'function') {
    throw new Error(`${file} does not hold the terms of use and the privacy policy.`);
  }
  return {
    terms: fillPlaceholders(termsOfUse, { supportEmail }),
    privacy: fillPlaceholders(privacyPolicy, { supportEmail }),
  };
}
