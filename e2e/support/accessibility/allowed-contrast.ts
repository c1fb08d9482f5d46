import { contrastRatio, normaliseHex, roundRatio } from './contrast';

/**
 * A text colour on a background colour that the design fixes, both of them,
 * so the scan lets the pair pass where it is drawn although it misses the
 * WCAG ratio. Everything else meets 4.5:1 (3:1 for large text) by choosing
 * the shade; a pair whose text or background colour the design leaves open
 * never belongs here.
 */
export interface AllowedContrast {
  /** Text colour, "#rrggbb". */
  foreground: string;
  /** Background colour, "#rrggbb". */
  background: string;
  /** The pair's contrast ratio as axe prints it (truncated to two decimals); the allow-list's test checks it. */
  ratio: number;
  /**
   * Where the pair may be drawn: test ids of screens or of the component that
   * draws it; the failing text must lie inside one of them.
   */
  within: readonly string[];
  /** What is drawn in these colours, and that the design fixes both. */
  reason: string;
}

/** The games grid: every tile's title is white on the card colour of its game, both fixed by the design. */
function gameTiles(tiles: [title: string, card: string, ratio: number][]): AllowedContrast[] {
  return tiles.map(([title, card, ratio]) => ({
    foreground: '#ffffff',
    background: card,
    ratio,
    within: ['games'],
    reason: `The games grid: the "${title}" tile's title in white on its card colour, both fixed by the design.`,
  }));
}

/** The suggestions tab: every tile's title is white on its category colour, both fixed by the design. */
function suggestionTiles(tiles: [title: string, card: string, ratio: number][]): AllowedContrast[] {
  return tiles.map(([title, card, ratio]) => ({
    foreground: '#ffffff',
    background: card,
    ratio,
    within: ['suggestion-tab'],
    reason: `The suggestions tab: the "${title}" tile's title in white on its category colour, both fixed by the design.`,
  }));
}

/** The only place where a missed contrast ratio is accepted. */
export const ALLOWED_CONTRAST: readonly AllowedContrast[] = [
  {
    foreground: '#ffffff',
    background: '#f5444f',
    ratio: 3.6,
    within: [
      'onboarding',
      'games',
      'calendar-event',
      'create-suggestion-idea',
      'suggestion-gift-overview-item',
      'suggestion-gift-virtual-love',
    ],
    reason:
      'White on 0xFFF5444F, both fixed by the design: the onboarding slide captions on the page colour, ' +
      'the "Fun And Flirty" tile title on its card colour, the event screen\'s "Save Event" and ' +
      '"Update Event" buttons, the own ideas\' "Save Idea", the shop page\'s "click here for coupon" ' +
      "and the coupon page's app bar title.",
  },
  {
    foreground: '#ffffff',
    background: '#f44336',
    ratio: 3.68,
    within: ['month-grid', 'week-grid', 'activity-history', 'library-articles'],
    reason:
      "White on red 0xFFF44336, both fixed by the design: today's day number on its square in the calendar " +
      "grids and the activity history's week strip, and the article list's category title on its app bar.",
  },
  {
    foreground: '#bcc1cd',
    background: '#ffffff',
    ratio: 1.8,
    within: ['selected-date'],
    reason:
      "The calendar header's weekday and month names in grey 0xFFBCC1CD on the dashboard's white, both fixed " +
      'by the design.',
  },
  {
    foreground: '#4dc591',
    background: '#e9f4ef',
    ratio: 1.92,
    within: ['calendar-header'],
    reason: 'The calendar header\'s "Today" in green 0xFF4DC591 on 0xFFE9F4EF, both fixed by the design.',
  },
  {
    foreground: '#4dc591',
    background: '#ffffff',
    ratio: 2.16,
    within: ['calendar-filter', 'help-panel'],
    reason:
      'Green 0xFF4DC591 on white, both fixed by the design: the "View by" dialog\'s "Day", "Week" and ' +
      '"Month" on its box, and the help panel\'s topics and "CANCEL" on its card.',
  },
  ...gameTiles([
    ['Know Each Other', '#5dde5d', 1.73],
    ['Never Have I Ever', '#208cf8', 3.4],
    ['Truth Or Dare', '#fcaa40', 1.91],
    ['ChitChat', '#fb7043', 2.79],
    ['Would You Rather', '#7b99ad', 2.99],
  ]),
  ...suggestionTiles([
    ['Gift', '#ffb700', 1.74],
    ['Intimacy', '#fe0000', 4.02],
    ['Little Things', '#4cb050', 2.75],
    ['Treat Your Partner', '#00bcd5', 2.29],
    ['To Do List', '#f47f16', 2.66],
  ]),
  {
    foreground: '#f5444f',
    background: '#ffffff',
    ratio: 3.6,
    within: ['article'],
    reason:
      'The article reader: "Back" in red 0xFFF5444F on the flat white app bar, both fixed by the design.',
  },
  {
    foreground: '#ffffff',
    background: '#ff5252',
    ratio: 3.19,
    within: ['settings'],
    reason:
      "The settings page's tab bar: the selected tab's white label on the accent red 0xFFFF5252 pill, both fixed.",
  },
  {
    foreground: '#ffffff',
    background: '#e94f4f',
    ratio: 3.68,
    within: ['library-overview', 'suggestion-gift-overview'],
    reason:
      'The library category\'s and the gift source\'s overview "Continue": the fill 0xFFE94F4F fixed by the ' +
      "design, under the UI kit button's white label, also fixed.",
  },
];

function key(foreground: string, background: string): string {
  return `${normaliseHex(foreground)} on ${normaliseHex(background)}`;
}

/** Whether axe's measured pair, on an element inside `markers`, is one the design fixes there. */
export function isAllowedContrast(
  foreground: string,
  background: string,
  markers: readonly string[],
): boolean {
  let pair: string;
  try {
    pair = key(foreground, background);
  } catch {
    return false;
  }
  return ALLOWED_CONTRAST.some(
    (entry) =>
      key(entry.foreground, entry.background) === pair &&
      entry.within.some((marker) => markers.includes(marker)),
  );
}

/** The ratio the entry's colours really have, as axe prints it, for its test. */
export function measuredRatio(entry: AllowedContrast): number {
  return roundRatio(contrastRatio(entry.foreground, entry.background));
}
