import { type CardGame, choiceLists, textList } from './types';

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

const answerChoices = choiceLists([
  [
    'Give you a big bear hug.',
    'Hold hands on a slow walk.',
    'Laugh together until our sides hurt.',
    'Fall asleep next to you.',
    'Cook a meal for the two of us.',
    'Something else...',
  ],
  [
    'Sleep in and have breakfast in bed.',
    'Binge a series under one blanket.',
    'Get outside for a hike or a bike ride.',
    'Wander around a market or a new neighborhood.',
    'Tinker with little projects around the house.',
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
    'Go out for a fancy dinner.',
    'Open a bottle of something bubbly at home.',
    'Call everyone I know and share the news.',
    "Treat myself to something I've wanted for ages.",
    'Dance around the kitchen with you.',
    'Something else...',
  ],
  [
    'Take a long, hot shower or bath.',
    'Talk it all through with you.',
    'Have quiet time alone with a book or music.',
    'Work it off with a run or a workout.',
    'Curl up with comfort food and a funny show.',
    'Something else..',
  ],
  [
    'Lie on a quiet beach by turquoise water.',
    'Hide away in a cabin in the mountains.',
    'Explore a big city full of museums and restaurants.',
    'Set off on a road trip with no fixed plan.',
    'Go somewhere wild, like a safari or a rainforest.',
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
    'Talk it out right away.',
    'Take some space, then talk calmly.',
    'Write down how I feel and share it.',
    'Hug it out first, talk later.',
    'Do something fun together to reset.',
    'Something else..',
  ],
  [
    "Try a restaurant we've never been to.",
    'Have a cozy movie night at home.',
    'Do something active, like bowling or climbing.',
    'Catch a concert or a live show.',
    'Cook something new together.',
    'Something else...',
  ],
  [
    'Wake up slowly with no alarm.',
    'Get an early workout in before the world wakes up.',
    'Have coffee and breakfast outside in the sun.',
    'Cuddle in bed for an extra hour.',
    'Read a good book in peace.',
    'Something else...',
  ],
]);

/** Know Each Other: ten questions about what each player likes, each with its choices. */
export const knowEachOther = Object.freeze({
  title: 'Know Each Other',
  image: 'assets/images/question_1.png',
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
