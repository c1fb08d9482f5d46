/*
 * Supplies the onboarding slides and turns their image paths into bundled pictures.
 * `onboardingSlides` chooses the paths by platform, and `slidePicture` looks each one up in a
 * fixed table, so a path must be spelled the same in both places.
 */
import type { ImageSourcePropType } from 'react-native';

/** One onboarding slide: its picture and its caption. */
export interface SlideModel {
  /** The asset path the picture was drawn to, e.g. "assets/images/intro_games.png". */
  image: string;
  caption: string;
}

/**
 * React Native's bundler resolves `require` at build time and needs a literal path, so each
 * picture has its own entry; a new slide picture must be added here as well as to the slides.
 */
const PICTURES: Readonly<Record<string, ImageSourcePropType>> = {
  'assets/images/intro_calendar_on_red.jpeg': require('../../../assets/images/intro_calendar_on_red.jpeg'),
  'assets/images/intro_games_on_red.jpeg': require('../../../assets/images/intro_games_on_red.jpeg'),
  'assets/images/intro_suggestions_on_red.jpeg': require('../../../assets/images/intro_suggestions_on_red.jpeg'),
  'assets/images/intro_library_on_red.jpeg': require('../../../assets/images/intro_library_on_red.jpeg'),
  'assets/images/intro_calendar.png': require('../../../assets/images/intro_calendar.png'),
  'assets/images/intro_games.png': require('../../../assets/images/intro_games.png'),
  'assets/images/intro_suggestions.png': require('../../../assets/images/intro_suggestions.png'),
  'assets/images/intro_library.png': require('../../../assets/images/intro_library.png'),
};

/** The bundled picture of an asset path. */
export function slidePicture(path: string): ImageSourcePropType {
  const picture = PICTURES[path];
  // Fails with the path in the message, so that a misspelt or unlisted one does not reach the
  // image as an undefined source.
  if (picture === undefined) throw new Error(`"${path}" is not a bundled onboarding picture.`);
  return picture;
}

/** The four slides; Android shows its own pictures, every other platform the drawn ones. */
export function onboardingSlides(os: string): SlideModel[] {
  // Compares with the lower-case name `Platform.OS` reports: for the second slide 'android' gives
  // intro_games_on_red.jpeg, while 'ios' and 'web' give intro_games.png.
  const android = os === 'android';
  return [
    {
      caption: 'Create events for you and your partner',
      image: android ? 'assets/images/intro_calendar_on_red.jpeg' : 'assets/images/intro_calendar.png',
    },
    {
      caption: 'Choose fun games to play with your partner',
      image: android ? 'assets/images/intro_games_on_red.jpeg' : 'assets/images/intro_games.png',
    },
    {
      caption: 'Create Reminders for you and your partner',
      image: android ? 'assets/images/intro_suggestions_on_red.jpeg' : 'assets/images/intro_suggestions.png',
    },
    {
      caption: 'Learn together and grow with your partner',
      image: android ? 'assets/images/intro_library_on_red.jpeg' : 'assets/images/intro_library.png',
    },
  ];
}
