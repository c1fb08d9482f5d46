import { communicationBodies } from './communication';
import { conflictResolutionBodies } from './conflict_resolution';
import { financialPlanningBodies } from './financial_planning';
import { intimacyBodies } from './intimacy';
import { thingsToDoAtHomeBodies } from './things_to_do_at_home';
import type { BodyParagraphs } from './types';

/** The names of the article bodies, grouped by the category that first uses them. */
export const libraryBodyNames = [
  'health',
  'heated',
  'listen',
  'new_topic',
  'dos',
  'donts',
  'intimacy_com',
  'angry',
  'what',
  'inti_dos',
  'phy_inti_dos',
  'phy_inti_dos_r',
  'premade',
  'women_orgasm',
  'sexual_play',
  'conflict_angry',
  'conflict_healthy',
  'conflict_notdo',
  'conflict_manage',
  'conflict_advice',
  'conflict_hard',
  'finance_honest',
  'finance_crisis',
  'finance_resource',
  'finance_burden',
  'cooking_as_a_couple',
  'covid_at_home_activities',
  'surviving_quarantine',
] as const;

export type LibraryBodyName = (typeof libraryBodyNames)[number];

/** Every article body by name; each text is put together on its first read and kept from then on. */
export type LibraryData = { readonly [name in LibraryBodyName]: string };

const PARAGRAPH_BREAK = '\n\n';

let instance: LibraryData | undefined;

/** The app's single `library_data`, created on first use. */
export function libraryData(): LibraryData {
  instance ??= createLibraryData();
  return instance;
}

function createLibraryData(): LibraryData {
  const sources: Record<LibraryBodyName, BodyParagraphs> = {
    ...communicationBodies,
    ...intimacyBodies,
    ...conflictResolutionBodies,
    ...financialPlanningBodies,
    ...thingsToDoAtHomeBodies,
  };
  const texts = new Map<LibraryBodyName, string>();
  const data = {} as Record<LibraryBodyName, string>;
  for (const name of libraryBodyNames) {
    Object.defineProperty(data, name, {
      enumerable: true,
      get(): string {
        let text = texts.get(name);
        if (text === undefined) {
          text = sources[name].join(PARAGRAPH_BREAK);
          texts.set(name, text);
        }
        return text;
      },
    });
  }
  return Object.freeze(data);
}
