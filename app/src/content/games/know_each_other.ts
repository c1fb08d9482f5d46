/*
 * Holds the texts, routes, colour and picture of a game in which a screen of choices follows each
 * question. Both lists are copied and frozen when the module loads, then gathered with an
 * instruction block into one shared object. Freezing reaches one level only, so the lists, the
 * instruction and the outer object are each frozen on their own. `as const satisfies` checks the
 * shape while keeping the route names as literal types. The instruction's `nextRoute` repeats
 * `questionRoute` as a separate literal, so the two must change together, as must the colour and
 * picture repeated in the catalogue.
 */
import { type CardGame, choiceLists, textList } from './types';

/**
 * The order matters: `answerChoices[i]` belongs to `questions[i]`, so adding, moving or removing a
 * question means doing the same to its list. For example, the love language question at index 2
 * goes with the five choices that start with 'Words of affirmation.'. The types do not tie the two
 * lengths together; the prompt tests do. They also hold a question to 100 characters, a list to
 * six choices of at most 60 characters, and a catch-all to the last place in its list.
 */
const questions = textList([
  'What makes you feel the happiest?',
  'How do you most like to spend a lazy Sunday?',
  'Which love language speaks to you the most?',
  'What is your favorite way to celebrate a big win?',
  'What helps you unwind after a stressful day?',
  'Where would you go on your dream vacation?',
  'What do you find most attractive in a person?',
  'How do you prefer to make up after an argument?',
  'What kind of date night excites you the most?',
  'What is your idea of a perfect morning?',
]);

// Every choice answers its own question as the player would say it.
const answerChoices = choiceLists([
  [
    'A big bear hug from you.',
    'Holding hands on a slow walk.',
    'Laughing together until our sides hurt.',
    'Falling asleep next to you.',
    'Cooking a meal for the two of us.',
    'Something else...',
  ],
  [
    'Sleeping in and having breakfast in bed.',
    'Binge-watching a series under one blanket.',
    'Getting outside for a hike or a bike ride.',
    'Wandering around a market or a new neighborhood.',
    'Tinkering with little projects around the house.',
    'Something else...',
  ],
  [
    'Words of affirmation.',
    'Quality time together.',
    'Receiving thoughtful gifts.',
    'Acts of service.',
    'Physical touch.',
  ],
  [
    'Going out for a fancy dinner.',
    'Opening a bottle of something bubbly at home.',
    'Calling everyone I know to share the news.',
    "Treating myself to something I've wanted for ages.",
    'Dancing around the kitchen with you.',
    'Something else...',
  ],
  [
    'A long, hot shower or bath.',
    'Talking it all through with you.',
    'Quiet time alone with a book or music.',
    'Working it off with a run or a workout.',
    'Comfort food and a funny show.',
    'Something else..',
  ],
  [
    'A quiet beach by turquoise water.',
    'A cabin hidden away in the mountains.',
    'A big city full of museums and restaurants.',
    'Wherever a road trip with no fixed plan takes us.',
    'Somewhere wild, on a safari or in a rainforest.',
    'Something else...',
  ],
  [
    'A great sense of humor.',
    'Kindness toward others.',
    'Confidence without arrogance.',
    'Intelligence and curiosity.',
    'A warm, easy smile.',
    'Something else...',
  ],
  [
    'By talking it out right away.',
    'By taking some space, then talking calmly.',
    'By writing down how I feel and sharing it.',
    'With a hug first and the talk later.',
    'By doing something fun together to reset.',
    'Something else..',
  ],
  [
    "Dinner at a restaurant we've never tried.",
    'A cozy movie night at home.',
    'Something active, like bowling or climbing.',
    'A concert or a live show.',
    'Cooking something new together.',
    'Something else...',
  ],
  [
    'Waking up slowly with no alarm.',
    'An early workout before the world wakes up.',
    'Coffee and breakfast outside in the sun.',
    'An extra hour of cuddling in bed.',
    'Reading a good book in peace.',
    'Something else...',
  ],
]);

/** Know Each Other: ten questions about what each player likes, each with its choices. */
export const knowEachOther = Object.freeze({
  title: 'Know Each Other',
  image: 'assets/images/question_bubble.png',
  gameColor: '#5DDE5D',
  questionRoute: 'know-each-other-question',
  answerRoute: 'know-each-other-answer',
  questions,
  answerChoices,
  instruction: Object.freeze({
    title: 'Instruction',
    text: 'Together with your partner, take turns asking and answering these questions. Be thoughtful and choose the answer that best applies to you!',
    nextRoute: 'know-each-other-question',
  }),
} as const satisfies CardGame & { readonly instruction: object });
