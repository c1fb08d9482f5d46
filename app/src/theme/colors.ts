/**
 * The app's colours, as React Native colour strings. Text meets WCAG AA
 * (4.5:1, 3:1 for large text) on its background; where the design fixes both
 * colours of a text and they miss it, the pair is listed in the browser tests'
 * contrast allow-list (e2e/support/accessibility/allowed-contrast.ts).
 */
export const colors = {
  primary: '#F5444F',
  red: '#F44336',
  accentRed: '#FF5252',
  white: '#FFFFFF',
  black: '#000000',
  blue: '#2196F3',
  green: '#4DC591',
  fieldGreen: '#66BB6A',
  grey: '#9E9E9E',
  labelGrey: '#6E7F8B',
  border: '#BDBDBD',
  yellow: '#FFEB3B',
  successBlue: '#494FB1',
  errorRed: '#EA001E',
  black54: '#0000008A',
  black50: '#00000080',
  black12: '#0000001F',
  barrier: '#00000080',
  /** Text buttons and links on white: the dark shade of `blue` (4.6:1; `blue` itself is 3.1:1). */
  linkBlue: '#1976D2',
  /** Secondary grey text on white or near-white (4.9:1; `grey` is 2.7:1). */
  textGrey: '#707070',
  /** Floating field labels: a darker shade of `labelGrey` (5.2:1; `labelGrey` is 4.1:1). */
  floatingLabelGrey: '#5F6F7B',
  /** Red fills under white labels, and red text on white (5.0:1; `primary` is 3.6:1). */
  buttonRed: '#D32F2F',
} as const;
