import { privacyPolicy } from './privacy';
import type { AboutSection } from './section';
import { termsOfUse } from './terms';

export type { AboutSection, TextRun } from './section';
export { runningText } from './section';
export { PLACEHOLDERS, fillPlaceholders, type PlaceholderValues } from './placeholders';
export { privacyPolicy, termsOfUse };

/** One tab of the about page: its label and the sections it shows. */
export interface AboutTab {
  readonly title: string;
  readonly sections: readonly AboutSection[];
}

/** The about page's tabs in order; the page always opens on the first. */
export const aboutTabs: readonly AboutTab[] = [
  { title: 'TERMS OF USE', sections: termsOfUse },
  { title: 'PRIVACY POLICY', sections: privacyPolicy },
];

export const ABOUT_INITIAL_TAB = 0;
