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
  const sets = texts.map((text) => new Set(words(text)));
  const found: [string, string][] = [];
  for (let i = 0; i < texts.length; i++) {
    for (let j = i + 1; j < texts.length; j++) {
      const shared = [...sets[i]].filter((word) => sets[j].has(word)).length;
      const union = new Set([...sets[i], ...sets[j]]).size;
      if (union > 0 && shared / union >= threshold) found.push([texts[i], texts[j]]);
    }
  }
  return found;
}

/** Texts that are empty or carry leading or trailing white space. */
function blankOrPadded(texts: readonly string[]): string[] {
  return texts.filter((text) => text.trim() === '' || text.trim() !== text);
}

const CATCH_ALL = 'Something else...';
const CATCH_ALL_SHORT = 'Something else..';
const isCatchAll = (text: string) => text === CATCH_ALL || text === CATCH_ALL_SHORT;

describe('Know Each Other', () => {
  const { questions, answerChoices } = knowEachOther;

  it('has ten questions, each with its own choice list of the fixed size', () => {
    expect(questions).toHaveLength(10);
    expect(answerChoices.map((choices) => choices.length)).toEqual([6, 6, 5, 6, 6, 6, 6, 6, 6, 6]);
  });

  it('opens with the happiness question, whose choices include the bear hug', () => {
    expect(questions[0]).toBe('What makes you feel the happiest?');
    expect(answerChoices[0]).toContain('A big bear hug from you.');
  });

  it('ends every choice list but the third with the catch-all, spelled short in exactly two', () => {
    answerChoices.forEach((choices, index) => {
      if (index === 2) expect(choices.some(isCatchAll)).toBe(false);
      else expect(isCatchAll(choices[choices.length - 1])).toBe(true);
    });
    expect(answerChoices.filter((choices) => choices[choices.length - 1] === CATCH_ALL_SHORT)).toHaveLength(
      2,
    );
  });

  it('offers the catch-all only as the last choice', () => {
    for (const choices of answerChoices) expect(choices.slice(0, -1).some(isCatchAll)).toBe(false);
  });

  it('names its screens and look', () => {
    expect(knowEachOther).toMatchObject({
      title: 'Know Each Other',
      image: 'assets/images/question_bubble.png',
      gameColor: '#5DDE5D',
      questionRoute: 'know-each-other-question',
      answerRoute: 'know-each-other-answer',
    });
    expect(knowEachOther.instruction).toEqual({
      title: 'Instruction',
      text: 'Together with your partner, take turns asking and answering these questions. Be thoughtful and choose the answer that best applies to you!',
      nextRoute: 'know-each-other-question',
    });
  });
});

describe('Fun And Flirty', () => {
  const { questions, answerChoices } = funAndFlirty;

  it('has twenty questions, each with its own choice list of the fixed size', () => {
    expect(questions).toHaveLength(20);
    expect(answerChoices.map((choices) => choices.length)).toEqual([
      3, 4, 3, 4, 4, 5, 5, 3, 4, 4, 1, 3, 4, 2, 3, 1, 3, 3, 4, 2,
    ]);
  });

  it('gives the eleventh question the single hint "Yes or No" and the sixteenth "Answer Honestly"', () => {
    expect(questions[10]).toBe('Are you intimate as often as you’d like?');
    expect(answerChoices[10]).toEqual(['Yes or No']);
    expect(answerChoices[15]).toEqual(['Answer Honestly']);
  });

  it('uses the hints nowhere else', () => {
    const hints = ['Yes or No', 'Answer Honestly'];
    answerChoices.forEach((choices, index) => {
      if (index !== 10 && index !== 15) expect(choices.filter((c) => hints.includes(c))).toEqual([]);
    });
  });

  it('draws the outlined heart instead of a picture', () => {
    expect(funAndFlirty).toMatchObject({
      title: 'Fun And Flirty',
      icon: 'favorite-border',
      gameColor: '#F5444F',
      questionRoute: 'fun-and-flirty-question',
      answerRoute: 'fun-and-flirty-answer',
    });
    expect(funAndFlirty).not.toHaveProperty('image');
  });
});

describe.each([
  ['Know Each Other', knowEachOther],
  ['Fun And Flirty', funAndFlirty],
])('%s texts', (_name, game) => {
  it('has no blank or padded question or choice', () => {
    expect(blankOrPadded(game.questions)).toEqual([]);
    for (const choices of game.answerChoices) expect(blankOrPadded(choices)).toEqual([]);
  });

  it('repeats no question and no choice within a list', () => {
    expect(looseDuplicates(game.questions)).toEqual([]);
    expect(nearRepeats(game.questions)).toEqual([]);
    for (const choices of game.answerChoices) expect(looseDuplicates(choices)).toEqual([]);
  });

  it('keeps the shared lists frozen, so a screen can only work on its own copy', () => {
    expect(Object.isFrozen(game.questions)).toBe(true);
    expect(Object.isFrozen(game.answerChoices)).toBe(true);
    expect(game.answerChoices.every((choices) => Object.isFrozen(choices))).toBe(true);
    expect(() => (game.answerChoices[0] as string[]).push('extra')).toThrow();
  });
});

const ONE_LIST_GAMES: [string, readonly string[], number, string][] = [
  ['Never Have I Ever', neverHaveIEver.statements, 155, 'Walked into the wrong bathroom by accident'],
  ['Would You Rather', wouldYouRather.questions, 41, 'Would you rather run or swim 10 miles?'],
  ['ChitChat', chitChat.questions, 151, 'When was your last date night ?'],
  ['Truth', truthOrDare.truth.truthQuestions, 39, 'What was your first impression of Your Partner?'],
  ['Dare', truthOrDare.dare.dares, 50, 'Dress up in your craziest clothes'],
];

describe.each(ONE_LIST_GAMES)('%s', (_name, prompts, count, example) => {
  it(`holds ${count} prompts, opening with the example`, () => {
    expect(prompts).toHaveLength(count);
    expect(prompts[0]).toBe(example);
  });

  it('has no blank, padded, repeated or near-repeated prompt', () => {
    expect(blankOrPadded(prompts)).toEqual([]);
    expect(looseDuplicates(prompts)).toEqual([]);
    expect(nearRepeats(prompts)).toEqual([]);
  });

  it('names the other player as "Your Partner" whenever it names them', () => {
    const misspelled = prompts.filter((p) => /your partner/i.test(p) && !/Your Partner/.test(p));
    expect(misspelled).toEqual([]);
  });

  it('is frozen, so a screen can only page a copy', () => {
    expect(Object.isFrozen(prompts)).toBe(true);
  });
});

it('words Never Have I Ever as statements that complete the title', () => {
  const notCompleting = neverHaveIEver.statements.filter((s) => /[.?!]$/.test(s) || /^I /.test(s));
  expect(notCompleting).toEqual([]);
});

it('words every Would You Rather prompt as a full question', () => {
  const partial = wouldYouRather.questions.filter((q) => !/^Would you rather .+ or .+\?$/.test(q));
  expect(partial).toEqual([]);
});

it('gives Never Have I Ever its rule and the four tips in order', () => {
  const { instruction } = neverHaveIEver;
  expect(instruction.tips).toEqual([
    'You must be honest',
    'The more creative you are\n with your, \n“Never Have I Ever . . .\n” statements, the better.',
    'Try to make your statements funny.',
    'Keep the statements relatively simple.',
  ]);
  expect([instruction.title, instruction.ruleHeading, instruction.tipsHeading]).toEqual([
    'Instruction',
    'Fun rule',
    'Tips',
  ]);
  expect(instruction.rule).toMatch(/ten fingers/);
  expect(instruction.rule).toMatch(/five fingers/);
  expect(instruction.rule).not.toMatch(/\n/);
  expect(instruction.nextRoute).toBe('never-have-question');
});

it('sets out the in-place screens with their titles, pictures and colours', () => {
  const screen = ({ title, image, gameColor, route }: InLineGameScreen) => ({
    title,
    image,
    gameColor,
    route,
  });
  expect([neverHaveIEver, wouldYouRather, chitChat].map(screen)).toEqual([
    {
      title: 'Never Have I Ever...',
      image: 'assets/images/friends.png',
      gameColor: '#208CF8',
      route: 'never-have-question',
    },
    {
      title: 'Would You Rather?',
      image: 'assets/images/thinking.png',
      gameColor: '#7B99AD',
      route: 'would-you-rather',
    },
    { title: 'CHITCHAT', image: 'assets/images/icebreaker.png', gameColor: '#FB7043', route: 'chit-chat' },
  ]);
});

it('shows truths and dares on a transparent circle behind the same picture, in red', () => {
  for (const [screen, title, route] of [
    [truthOrDare.truth, 'Truth', 'truth'],
    [truthOrDare.dare, 'Dare', 'dare'],
  ] as const) {
    expect(screen).toMatchObject({
      title,
      route,
      image: 'assets/images/truthdare.png',
      gameColor: '#F5444F',
      circleColor: 'transparent',
    });
  }
  expect(truthOrDare.selection).toEqual({
    title: 'Truth or Dare',
    image: 'assets/images/truthdare.png',
    buttonColor: '#F5444F',
    truthLabel: 'Truth',
    truthRoute: 'truth',
    dareLabel: 'Dare',
    dareRoute: 'dare',
  });
});

describe('the repeat checks themselves', () => {
  it('catch a prompt that differs only in case and punctuation', () => {
    expect(looseDuplicates(['Kissed in the rain', 'kissed in the rain!'])).toHaveLength(1);
  });

  it('catch a prompt that swaps one word of a long one, and pass distinct prompts', () => {
    expect(
      nearRepeats(['What is your favorite song of all time?', 'What is your favorite film of all time?']),
    ).toHaveLength(1);
    expect(nearRepeats(['What is your favorite dessert?', 'What is your biggest pet peeve?'])).toEqual([]);
  });
});
