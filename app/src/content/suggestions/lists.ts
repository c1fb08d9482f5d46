import type { SuggestionGroup } from './types';

// A few suggestions end in a blank. Each text reaches the event editor exactly
// as written here, so keep any edit to the wording deliberate.

/** Evenings out and in, for the two of you. */
export const dateNight: readonly string[] = [
  'Go to the movies',
  'Cook a new recipe together ',
  'Have a picnic in the park',
  'Take a dance class together',
  'Watch the sunset from somewhere high',
  'Visit a museum or a gallery ',
  'Go stargazing with a blanket and hot drinks',
  'Try a restaurant neither of you knows',
  'Have a board game night for two',
  'Take a walk somewhere new and get lost on purpose',
];

/** Closeness and tenderness. */
export const intimacy: readonly string[] = [
  'Give each other a slow back massage',
  'Take a warm bath together',
  'Slow dance in the living room',
  'Spend an evening with both phones switched off',
  'Write each other a love letter and read it aloud',
  'Cuddle up and share your favourite memories of us',
  'Have dinner by candlelight ',
  'Hold hands on a quiet evening walk',
  'Tell each other three things you find attractive',
  'Fall asleep talking about your dreams for the future',
];

/** Small gestures for an ordinary day. */
export const littleThings: readonly string[] = [
  'Leave a sweet note in their bag',
  'Make their coffee or tea just the way they like it',
  'Send a message saying why you are grateful for them',
  'Warm up their side of the bed ',
  'Bring home their favourite snack',
  'Take over one of their chores without being asked',
  'Give them a long hug when they come home',
  'Play the song that reminds you of them',
  'Charge their phone before they notice it is low',
  'Tell them one thing they did well today',
];

/** Time for yourself, so that you have more to give. */
export const treatYourself: readonly string[] = [
  'Book a massage or a spa afternoon',
  'Read a book in a quiet café',
  'Take a long walk with your favourite podcast',
  'Have a lazy morning with breakfast in bed',
  'Buy fresh flowers for your own desk',
  'Go to a yoga or a dance class',
  'Spend an afternoon on a hobby you love ',
  'Take a nap without setting an alarm',
  'Plan a day trip just for you',
];

/** Ways to spoil your partner. */
export const treatYourPartner: readonly string[] = [
  'Plan a surprise date from start to finish',
  'Cook their favourite dinner',
  'Book them a massage',
  'Get tickets to a show they have wanted to see',
  'Frame a photo of the two of you',
  'Make them a playlist of songs that remind you of them',
  'Run them a bath with candles and music',
  'Give them a free evening to do whatever they like ',
  'Bake their favourite dessert',
  'Write down ten reasons you love them',
];

/** Chores to take off your partner's hands; also the Kudos group "To Do List". */
export const todo: readonly string[] = [
  'I will do the grocery shopping',
  'I will clean the kitchen',
  'I will do the laundry',
  'I will take out the trash',
  'I will wash the car',
];

/** Promises to the partner, in four groups. */
export const kudos: readonly SuggestionGroup[] = [
  {
    title: 'Date Ideas',
    children: [
      'I will take you to the movies',
      'I will cook you a recipe we have never tried',
      'I will plan us a picnic in the park',
      'I will take you dancing',
      'I will take you to watch the sunset',
    ],
  },
  {
    title: 'Little Things',
    children: [
      'I will leave you a sweet note',
      'I will make your coffee every morning this week',
      'I will give you a long hug when you get home',
      'I will tell you every day why I am grateful for you',
      'I will bring home your favourite snack ',
    ],
  },
  { title: 'To Do List', children: todo },
  {
    title: 'Intimacy',
    children: [
      'I will give you a back massage',
      'I will run us a warm bath',
      'I will slow dance with you in the kitchen',
      'I will plan a candlelit dinner for us',
      'I will write you a love letter',
    ],
  },
];
