/*
 * Pins the about page's two legal texts against hand-kept lists of headings, so adding, dropping,
 * renaming or reordering a section fails until the list here is changed too. One parametrised
 * suite runs the same checks on the terms and the privacy policy, and two single tests then fix
 * the section counts and the tab order. The tests only read imported constants, so they can run in
 * any order.
 */
import { ABOUT_INITIAL_TAB, aboutTabs, privacyPolicy, termsOfUse, type AboutSection } from '..';

const TERMS_HEADINGS = [
  'AGREEMENT TO TERMS',
  'INTELLECTUAL PROPERTY RIGHTS',
  'USER REPRESENTATIONS',
  'USER REGISTRATION',
  'PROHIBITED ACTIVITIES',
  'USER GENERATED CONTRIBUTIONS',
  'CONTRIBUTION LICENSE',
  'GUIDELINES FOR REVIEWS',
  'MOBILE APPLICATION LICENSE',
  'SUBMISSIONS',
  'SITE MANAGEMENT',
  'PRIVACY POLICY',
  'TERM AND TERMINATION',
  'MODIFICATIONS AND INTERRUPTIONS',
  'GOVERNING LAW',
  'DISPUTE RESOLUTION',
  'CORRECTIONS',
  'DISCLAIMER',
  'LIMITATIONS OF LIABILITY',
  'INDEMNIFICATION',
  'USER DATA',
  'ELECTRONIC COMMUNICATIONS, TRANSACTIONS, AND SIGNATURES',
  'MISCELLANEOUS',
  'CONTACT US',
];

const PRIVACY_HEADINGS = [
  'What personal information do we collect from the people that visit our blog, website or app?',
  'When do we collect information?',
  'How do we use your information?',
  'How do we protect your information?',
  "Do we use 'cookies'?",
  'Third-party disclosure',
  'Third-party links',
  'Google',
  'COPPA (Children Online Privacy Protection Act)',
  'Fair Information Practices',
  'CAN SPAM Act',
  'Contacting Us',
];

describe.each<[string, readonly AboutSection[], string[]]>([
  ['terms of use', termsOfUse, TERMS_HEADINGS],
  ['privacy policy', privacyPolicy, PRIVACY_HEADINGS],
])('%s', (_name, sections, headings) => {
  it('has exactly the fixed headings, in order', () => {
    expect(sections).toHaveLength(headings.length);
    expect(sections.map((s) => s.heading)).toEqual(headings);
  });

  it('has a body under every heading, without edge blank lines that would break the running text', () => {
    for (const { heading, body } of sections) {
      // Comparing an object that carries the heading makes a failure name the section at fault.
      expect({ heading, empty: body.trim().length === 0 }).toEqual({ heading, empty: false });
      expect({ heading, trimmed: body === body.trim() }).toEqual({ heading, trimmed: true });
      // One blank line between paragraphs (two line breaks) passes; three breaks in a row fail.
      expect(body).not.toMatch(/\n{3,}/);
    }
  });
});

it('counts 24 terms sections and 12 privacy sections', () => {
  expect([termsOfUse.length, privacyPolicy.length]).toEqual([24, 12]);
});

it('shows the terms first and the privacy policy second, opening on the terms', () => {
  expect(aboutTabs.map((tab) => tab.title)).toEqual(['TERMS OF USE', 'PRIVACY POLICY']);
  // toBe checks identity, so the tab must hold the very array exported as termsOfUse, not an equal
  // copy.
  expect(aboutTabs[ABOUT_INITIAL_TAB].sections).toBe(termsOfUse);
  expect(aboutTabs[1].sections).toBe(privacyPolicy);
});
