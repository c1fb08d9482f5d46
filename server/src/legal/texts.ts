import fs from 'node:fs';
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

/** The app's about-page content as the server reads it: the two texts and the support address's mark. */
export interface AboutContent {
  readonly termsOfUse: readonly LegalSection[];
  readonly privacyPolicy: readonly LegalSection[];
  readonly PLACEHOLDERS: { readonly supportEmail: string };
}

/**
 * The app's about-page content, the one source of the terms of use and the
 * privacy policy: TypeScript of the app's workspace. Run from the sources
 * (tsx), the server imports it; the production build carries it as JSON
 * beside this module (`about-content.json`, written by `build-content.ts`),
 * so that plain node needs no TypeScript loader.
 */
export const ABOUT_SOURCE = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../../app/src/content/about/index.ts');
export const BUILT_CONTENT = fileURLToPath(new URL('./about-content.json', import.meta.url));

function isSectionList(value: unknown): value is LegalSection[] {
  return (
    Array.isArray(value) &&
    value.length > 0 &&
    value.every((item) => typeof item?.heading === 'string' && typeof item?.body === 'string')
  );
}

/** Checks what was read; throws when it is not the two texts with the support address's mark. */
export function checkedContent(content: unknown, from: string): AboutContent {
  const { termsOfUse, privacyPolicy, PLACEHOLDERS } = (content ?? {}) as Partial<AboutContent>;
  if (!isSectionList(termsOfUse) || !isSectionList(privacyPolicy) || typeof PLACEHOLDERS?.supportEmail !== 'string') {
    throw new Error(`${from} does not hold the terms of use and the privacy policy.`);
  }
  return { termsOfUse, privacyPolicy, PLACEHOLDERS: { supportEmail: PLACEHOLDERS.supportEmail } };
}

/** The content from the build's JSON when there is one, else from the app's sources. */
export async function readAboutContent(source: { json: string } | { module: string } = defaultSource()): Promise<AboutContent> {
  if ('json' in source) return checkedContent(JSON.parse(await fs.promises.readFile(source.json, 'utf8')), source.json);
  return checkedContent(await import(pathToFileURL(source.module).href), source.module);
}

function defaultSource(): { json: string } | { module: string } {
  return fs.existsSync(BUILT_CONTENT) ? { json: BUILT_CONTENT } : { module: ABOUT_SOURCE };
}

/** The two texts with the support address filled in; throws when the content cannot be read. */
export async function loadLegalTexts(supportEmail: string, source?: { json: string } | { module: string }): Promise<LegalTexts> {
  const content = await readAboutContent(source);
  const fill = (sections: readonly LegalSection[]) =>
    sections.map(({ heading, body }) => ({
      heading: heading.split(content.PLACEHOLDERS.supportEmail).join(supportEmail),
      body: body.split(content.PLACEHOLDERS.supportEmail).join(supportEmail),
    }));
  return { terms: fill(content.termsOfUse), privacy: fill(content.privacyPolicy) };
}

/** Writes the content as the production build carries it (see `BUILT_CONTENT`). */
export async function writeBuiltContent(outfile: string): Promise<void> {
  const content = await readAboutContent({ module: ABOUT_SOURCE });
  await fs.promises.mkdir(path.dirname(outfile), { recursive: true });
  await fs.promises.writeFile(outfile, `${JSON.stringify(content)}\n`);
}
