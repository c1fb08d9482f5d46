/*
 * Holds both legal texts to the same rules for headings, bodies and web addresses, then pins the
 * order of the tabs that show them.
 */
import { ABOUT_INITIAL_TAB, aboutTabs, privacyPolicy, termsOfUse, type AboutSection } from '..';

describe.each<[string, readonly AboutSection[]]>([
  ['terms of use', termsOfUse],
  ['privacy policy', privacyPolicy],
])('%s', (_name, sections) => {
  it('has sections under headings of their own, each a short line', () => {
    expect(sections.length).toBeGreaterThan(0);
    const headings = sections.map((s) => s.heading);
    expect(new Set(headings).size).toBe(headings.length);
    for (const heading of headings) {
      expect(heading).toBe(heading.trim());
      expect(heading).not.toBe('');
      expect(heading).not.toMatch(/\n/);
      expect(heading.length).toBeLessThanOrEqual(120);
    }
  });

  it('has a body under every heading, without edge blank lines that would break the running text', () => {
    for (const { heading, body } of sections) {
      // Comparing objects that carry the heading makes a failure name the section concerned.
      expect({ heading, empty: body.trim().length === 0 }).toEqual({ heading, empty: false });
      // `runningText` puts two line breaks after each body, so a body ending in one of its own
      // would widen the gap to three.
      expect({ heading, trimmed: body === body.trim() }).toEqual({ heading, trimmed: true });
      expect(body).not.toMatch(/\n{3,}/);
    }
  });

  it('writes every web address in it well formed, over https', () => {
    const addresses = sections.flatMap(({ body }) => body.match(/https?:\/\/[^\s)>\]]+/g) ?? []);
    for (const address of addresses) {
      // The match can take in punctuation that ends a sentence, so `/terms.` is parsed as
      // `/terms`. `new URL` throws on a malformed address, which also fails the test.
      const url = new URL(address.replace(/[.,;:]+$/, ''));
      expect(url.protocol).toBe('https:');
    }
  });
});

it('shows the terms first and the privacy policy second, opening on the terms', () => {
  expect(aboutTabs.map((tab) => tab.title)).toEqual(['TERMS OF USE', 'PRIVACY POLICY']);
  expect(aboutTabs[ABOUT_INITIAL_TAB].sections).toBe(termsOfUse);
  expect(aboutTabs[1].sections).toBe(privacyPolicy);
});
