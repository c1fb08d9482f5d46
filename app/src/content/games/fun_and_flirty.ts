/*
 * Supplies the questions, choices, look and route names of one card game as a single frozen
 * object. The two lists are built first with the helpers that copy and freeze them, because the
 * outer Object.freeze does not reach into nested arrays. The satisfies clause checks the object
 * against CardGame while keeping its literal types, so a misspelled route or a missing list fails
 * to compile.
 */
import { type CardGame, choiceLists, textList } from './types';

/**
 * Position links a question to its choices, so moving, adding or removing one needs the same
 * change in the list below. The types do not compare the two lengths; the tests do.
 */
const questions = textList([
  'When do you feel most in the mood for romance?',
  'Where do you most love to be kissed?',
  'How do you like to be greeted after a long day apart?',
  'Which of my outfits do you find hardest to resist?',
  'What sets the mood best for you?',
  'What do you notice first about me when I walk into a room?',
  'Which season feels the most romantic to you?',
  'How do you like to flirt over text?',
  'What kind of kiss do you love the most?',
  'What would make the perfect romantic getaway?',
  'Are you intimate as often as you’d like?',
  'Who usually makes the first move?',
  'Which compliment from me makes you blush the most?',
  'Are you the big spoon or the little spoon?',
  'What is your favorite way to end a date?',
  'What is one romantic thing you have always wanted us to try?',
  'How do you feel about kissing in public?',
  'What makes you feel most desired?',
  'Which surprise at home would make your heart race?',
  'Lights on or lights off?',
]);

/**
 * The lists at indexes 10 and 15 hold one hint instead of options: "Yes or No" belongs to the
 * eleventh question and "Answer Honestly" to the sixteenth. The tests fix the number of choices in
 * each list.
 */
const answerChoices = choiceLists([
  ['In the morning', 'In the afternoon', 'Late at night'],
  ['Lips', 'Neck', 'Forehead', 'Hands'],
  ['A long kiss', 'A tight hug', 'A playful tease'],
  ['Something dressed up', 'Jeans and a T-shirt', 'Cozy pajamas', 'Workout clothes'],
  ['Candlelight', 'Soft music', 'A glass of wine', 'A bubble bath for two'],
  ['Your eyes', 'Your smile', 'Your hair', 'Your hands', 'The way you walk'],
  ['Spring', 'Summer', 'Autumn', 'Winter', 'Our anniversary, whenever it falls'],
  ['Sweet compliments', 'Cheeky emojis', 'Teasing hints about later'],
  ['Slow and gentle', 'Surprise kisses', 'Long and passionate', 'Quick pecks all day'],
  ['A cabin with a fireplace', 'A hotel suite in the city', 'A beach bungalow', 'Home with our phones off'],
  ['Yes or No'],
  ['Me', 'You', 'It depends on the day'],
  ['You look amazing', 'You are so clever', "I can't stop thinking about you", 'You make everything better'],
  ['Big spoon', 'Little spoon'],
  ['A kiss goodnight', 'Staying up talking', 'Cuddling on the couch'],
  ['Answer Honestly'],
  ['Love it', 'A little is fine', 'Save it for home'],
  ['A lingering look', 'Sweet words', 'A gentle touch'],
  ['A back massage', 'A love note on the pillow', 'Breakfast in bed', 'A slow dance in the living room'],
  ['Lights on', 'Lights off'],
]);

/** Fun And Flirty: twenty playful questions about the couple's romance, each with its choices. */
export const funAndFlirty = Object.freeze({
  title: 'Fun And Flirty',
  icon: 'favorite-border',
  gameColor: '#F5444F',
  questionRoute: 'fun-and-flirty-question',
  answerRoute: 'fun-and-flirty-answer',
  questions,
  answerChoices,
} as const satisfies CardGame);
