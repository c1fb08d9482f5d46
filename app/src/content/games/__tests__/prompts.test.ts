/*
 * Guards the wording, size and immutability of the game prompts, and the routes, colours and
 * pictures that tie the screens of a game together. The helpers at the top return the offending
 * texts instead of a boolean, so a test expects an empty list and a failure prints the prompts to
 * fix. Games with answer choices and games with a single list of prompts each run through their
 * own parameterised suite, and rules peculiar to one game stand apart. The last suite feeds the
 * repeat helpers known input, since a helper that found nothing would let the other tests pass.
 */
import {
  chitChat,
  funAndFlirty,
  type InLineGameScreen,
  knowEachOther,
  neverHaveIEver,
  truthOrDare,
  wouldYouRather,
} from '..';

/** Lower-case words of a text, punctuation dropped, for comparing prompts loosely. */
function words(text: string): string[] {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9' ]+/g, ' ')
    .split(/\s+/)
    .filter(Boolean);
}

/** Pairs of texts that are the same once case, spacing and punctuation are ignored. */
function looseDuplicates(texts: readonly string[]): [string, string][] {
  const seen = new Map<string, string>();
  const found: [string, string][] = [];
  for (const text of texts) {
    const key = words(text).join(' ');
    const earlier = seen.get(key);
    // The map keeps the first text for each key, so three equal texts give two pairs, both naming
    // the first one.
    if (earlier !== undefined) found.push([earlier, text]);
    else seen.set(key, text);
  }
  return found;
}

/**
 * Pairs of texts sharing most of their words (Jaccard similarity of their word sets at or above
 * `threshold`): prompts that only swap a word or two.
 */
function nearRepeats(texts: readonly string[], threshold = 0.75): [string, string][] {
  // Sets ignore word order and repeated words, so a prompt with its words merely rearranged scores
  // 1.
  const sets = texts.map((text) => new Set(words(text)));
  const found: [string, string][] = [];
  for (let i = 0; i < texts.length; i++) {
    // Starting at `i + 1` compares each pair once and never a text with itself.
    for (let j = i + 1; j < texts.length; j++) {
      const shared = [...sets[i]].filter((word) => sets[j].has(word)).length;
      const union = new Set([...sets[i], ...sets[j]]).size;
      // Two texts without any words have an empty union; the guard keeps 0 / 0 out and does not
      // report them.
      if (union > 0 && shared / union >= threshold) found.push([texts[i], texts[j]]);
    }
  }
  return found;
}

/** Texts that are empty or carry leading or trailing white space. */
function blankOrPadded(texts: readonly string[]): string[] {
  // The first test is needed for the empty string, which equals its own trimmed form and would
  // pass the second.
  return texts.filter((text) => text.trim() === '' || text.trim() !== text);
}

const CATCH_ALL = 'Something else...';
const CATCH_ALL_SHORT = 'Something else..';
/**
 * The comparison is exact, with three dots or two; any other spelling counts as an ordinary
 * choice.
 */
const isCatchAll = (text: string) => text === CATCH_ALL || text === CATCH_ALL_SHORT;

/** The longest a prompt, a question or a choice may be and still fit its card on a small phone. */
const LONGEST_PROMPT = 100;
const LONGEST_CHOICE = 60;
const MOST_CHOICES = 6;

describe('Know Each Other', () => {
  const { answerChoices } = knowEachOther;

  it('ends every choice list that offers a catch-all with it, and offers it nowhere else', () => {
    for (const choices of answerChoices) {
      // `slice(0, -1)` leaves out the last entry, the one place where a catch-all may stand.
      expect(choices.slice(0, -1).some(isCatchAll)).toBe(false);
    }
    // Not every list needs a catch-all: the love language choices have none. At least one must end
    // with it, or the loop above would pass without having met any.
    expect(answerChoices.some((choices) => isCatchAll(choices[choices.length - 1]))).toBe(true);
  });

  it('opens its own question screen from the instruction, and its answers after each question', () => {
    expect(knowEachOther.instruction.nextRoute).toBe(knowEachOther.questionRoute);
    expect(knowEachOther.answerRoute).not.toBe(knowEachOther.questionRoute);
    expect(knowEachOther.instruction.text.trim()).not.toBe('');
  });
});

describe('Fun And Flirty', () => {
  const { answerChoices } = funAndFlirty;
  const hints = ['Yes or No', 'Answer Honestly'];

  it('gives a hint only as the one entry of its list: a question answered freely', () => {
    for (const choices of answerChoices) {
      // A list holding a hint must have length 1, so a hint mixed in with real choices fails.
      if (choices.some((choice) => hints.includes(choice))) expect(choices).toHaveLength(1);
    }
  });

  it('draws its icon instead of a picture', () => {
    expect(funAndFlirty.icon).toBeTruthy();
    expect(funAndFlirty).not.toHaveProperty('image');
  });
});

describe.each([
  ['Know Each Other', knowEachOther],
  ['Fun And Flirty', funAndFlirty],
])('%s texts', (_name, game) => {
  it('gives every question its own list of a few choices, each short enough for its card', () => {
    expect(game.questions.length).toBeGreaterThan(0);
    // Questions and choice lists are paired by index, so a missing list would leave a question
    // without its answers.
    expect(game.answerChoices).toHaveLength(game.questions.length);
    for (const question of game.questions) expect(question.length).toBeLessThanOrEqual(LONGEST_PROMPT);
    for (const choices of game.answerChoices) {
      expect(choices.length).toBeGreaterThan(0);
      expect(choices.length).toBeLessThanOrEqual(MOST_CHOICES);
      for (const choice of choices) expect(choice.length).toBeLessThanOrEqual(LONGEST_CHOICE);
    }
  });

  it('has no blank or padded question or choice', () => {
    expect(blankOrPadded(game.questions)).toEqual([]);
    for (const choices of game.answerChoices) expect(blankOrPadded(choices)).toEqual([]);
  });

  it('repeats no question and no choice within a list', () => {
    expect(looseDuplicates(game.questions)).toEqual([]);
    // Only questions get the stricter word-overlap check; the choices of a list may share most of
    // their words as long as they are not the same text.
    expect(nearRepeats(game.questions)).toEqual([]);
    for (const choices of game.answerChoices) expect(looseDuplicates(choices)).toEqual([]);
  });

  it('keeps the shared lists frozen, so a screen can only work on its own copy', () => {
    expect(Object.isFrozen(game.questions)).toBe(true);
    expect(Object.isFrozen(game.answerChoices)).toBe(true);
    expect(game.answerChoices.every((choices) => Object.isFrozen(choices))).toBe(true);
    // The cast drops `readonly` so that the call compiles; the error then comes from the frozen
    // array at run time.
    expect(() => (game.answerChoices[0] as string[]).push('extra')).toThrow();
  });
});

const ONE_LIST_GAMES: [string, readonly string[]][] = [
  ['Never Have I Ever', neverHaveIEver.statements],
  ['Would You Rather', wouldYouRather.questions],
  ['ChitChat', chitChat.questions],
  ['Truth', truthOrDare.truth.truthQuestions],
  ['Dare', truthOrDare.dare.dares],
];

// Each row becomes a suite of its own, named after the first entry, so a failure tells which
// game's list is at fault.
describe.each(ONE_LIST_GAMES)('%s', (_name, prompts) => {
  it('holds prompts, each short enough for its card', () => {
    expect(prompts.length).toBeGreaterThan(0);
    for (const prompt of prompts) expect(prompt.length).toBeLessThanOrEqual(LONGEST_PROMPT);
  });

  it('has no blank, padded, repeated or near-repeated prompt', () => {
    expect(blankOrPadded(prompts)).toEqual([]);
    expect(looseDuplicates(prompts)).toEqual([]);
    expect(nearRepeats(prompts)).toEqual([]);
  });

  it('names the other player as "Your Partner" whenever it names them', () => {
    // The first pattern ignores case and the second does not: 'your partner' is reported, 'Your
    // Partner' passes, and a prompt without the phrase is skipped.
    const misspelled = prompts.filter((p) => /your partner/i.test(p) && !/Your Partner/.test(p));
    expect(misspelled).toEqual([]);
  });

  it('is frozen, so a screen can only page a copy', () => {
    expect(Object.isFrozen(prompts)).toBe(true);
  });
});

it('words Never Have I Ever as statements that complete the title', () => {
  // A statement is read on from the title, so closing punctuation or a leading 'I ' would break
  // the sentence.
  const notCompleting = neverHaveIEver.statements.filter((s) => /[.?!]$/.test(s) || /^I /.test(s));
  expect(notCompleting).toEqual([]);
});

it('words every Would You Rather prompt as a full question', () => {
  // The pattern is anchored at both ends and needs text on each side of ' or ', so a prompt with a
  // single option fails.
  const partial = wouldYouRather.questions.filter((q) => !/^Would you rather .+ or .+\?$/.test(q));
  expect(partial).toEqual([]);
});

it('gives Never Have I Ever its rule (on one line) and tips, and then its statements', () => {
  const { instruction } = neverHaveIEver;
  expect(instruction.tips.length).toBeGreaterThan(0);
  expect(blankOrPadded(instruction.tips)).toEqual([]);
  expect(instruction.rule.trim()).not.toBe('');
  expect(instruction.rule).not.toMatch(/\n/);
  expect(instruction.nextRoute).toBe(neverHaveIEver.route);
});

it('gives every in-place screen a title, one picture and a #RRGGBB colour, on a route of its own', () => {
  // The annotation makes the compiler check all three games against the shared screen shape as
  // well.
  const screens: InLineGameScreen[] = [neverHaveIEver, wouldYouRather, chitChat];
  for (const screen of screens) {
    expect(screen.title.trim()).not.toBe('');
    expect(screen.image).toMatch(/^assets\/images\/.+\.png$/);
    expect(screen.gameColor).toMatch(/^#[0-9A-F]{6}$/);
  }
  expect(new Set(screens.map((screen) => screen.route)).size).toBe(screens.length);
});

it('plays truths and dares behind the picture of the selection screen, each on its own route', () => {
  const { selection, truth, dare } = truthOrDare;
  expect([truth.image, dare.image]).toEqual([selection.image, selection.image]);
  expect([selection.truthRoute, selection.dareRoute]).toEqual([truth.route, dare.route]);
  expect(truth.route).not.toBe(dare.route);
  // Both play screens take the button colour of the selection screen, so changing one of the three
  // means changing all.
  expect([truth.gameColor, dare.gameColor]).toEqual([selection.buttonColor, selection.buttonColor]);
});

describe('the repeat checks themselves', () => {
  it('catch a prompt that differs only in case and punctuation', () => {
    expect(looseDuplicates(['Kissed in the rain', 'kissed in the rain!'])).toHaveLength(1);
  });

  it('catch a prompt that swaps one word of a long one, and pass distinct prompts', () => {
    // The two share 7 words out of a union of 9, about 0.78, which is above the default threshold
    // of 0.75.
    expect(
      nearRepeats(['What is your favorite song of all time?', 'What is your favorite film of all time?']),
    ).toHaveLength(1);
    // Here 3 words are shared out of 8, about 0.38, well below the threshold.
    expect(nearRepeats(['What is your favorite dessert?', 'What is your biggest pet peeve?'])).toEqual([]);
  });
});
