/*
 * Checks the placeholder marks in the terms of use and the privacy policy, how `fillPlaceholders`
 * replaces them, and how `runningText` flattens sections into headings and bodies.
 */
import { fillPlaceholders, PLACEHOLDERS, privacyPolicy, runningText, termsOfUse } from '..';

const allTexts = [...termsOfUse, ...privacyPolicy].flatMap((s) => [s.heading, s.body]);
const known: string[] = Object.values(PLACEHOLDERS);

it('uses only the known placeholders, spelled the same everywhere', () => {
  // A global `match` returns null for a text without marks, hence the empty list.
  const found = new Set(allTexts.flatMap((text) => text.match(/\[[^\]]*\]/g) ?? []));
  expect([...found].filter((mark) => !known.includes(mark))).toEqual([]);
  expect(found).toContain(PLACEHOLDERS.supportEmail);
});

it('fills the support address everywhere and leaves unfilled placeholders in place', () => {
  const filled = fillPlaceholders(termsOfUse, { supportEmail: 'help@example.org' });
  const text = filled.map((s) => s.body).join('\n');
  expect(text).not.toContain(PLACEHOLDERS.supportEmail);
  expect(text).toContain('help@example.org');
  // No company name was given, so its mark must survive.
  expect(text).toContain(PLACEHOLDERS.companyName);
  expect(filled.map((s) => s.heading)).toEqual(termsOfUse.map((s) => s.heading));
  // The source sections must still hold the mark, so filling has to work on copies. It also proves
  // that there was a mark to replace.
  expect(termsOfUse.some((s) => s.body.includes(PLACEHOLDERS.supportEmail))).toBe(true);
});

it('treats an empty value as not given', () => {
  const filled = fillPlaceholders(privacyPolicy, { supportEmail: '', companyName: 'Lumeno Ltd' });
  const text = filled.map((s) => s.body).join('\n');
  expect(text).toContain(PLACEHOLDERS.supportEmail);
  expect(text).not.toContain(PLACEHOLDERS.companyName);
});

it('runs heading and body on as one text, each followed by two line breaks', () => {
  const runs = runningText([
    { heading: 'A', body: 'one' },
    { heading: 'B', body: 'two\n\nthree' },
  ]);
  // The blank line inside the second body stays within one run; a body is not split into
  // paragraphs.
  expect(runs).toEqual([
    { kind: 'heading', text: 'A\n\n' },
    { kind: 'body', text: 'one\n\n' },
    { kind: 'heading', text: 'B\n\n' },
    { kind: 'body', text: 'two\n\nthree\n\n' },
  ]);
  // Two runs per section, so 48 runs stand for 24 sections; adding or removing a section changes
  // this number.
  expect(runningText(termsOfUse)).toHaveLength(48);
});
