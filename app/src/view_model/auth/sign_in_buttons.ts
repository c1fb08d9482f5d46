import type { ImageSourcePropType } from 'react-native';

import type { FlatButtonModel } from '../records/flat_button_model';

/** The e-mail button's red, a shade darker than the design's 0xFFF20000, so that its white label reads at 4.5:1. */
export const EMAIL_RED = '#E00000';
export const FACEBOOK_BLUE = '#3D5BB3';
export const APPLE_BLACK = '#000000';

const FACEBOOK_LOGO: ImageSourcePropType = require('../../../assets/images/facebook_logo.png');
const APPLE_LOGO: ImageSourcePropType = require('../../../assets/images/apple_logo.png');

function button(
  text: string,
  backgroundColor: string,
  onPressed: (position?: number) => void,
): FlatButtonModel {
  return { text, backgroundColor, rounded: true, onPressed, testID: text };
}

export function emailButton(onPressed: (position?: number) => void): FlatButtonModel {
  return button('Sign In With Email', EMAIL_RED, onPressed);
}

/** Sign in with Facebook is offered by the builds that have Facebook Login (phones built with a Facebook app id). */
export function facebookButton(onPressed: (position?: number) => void, available: boolean): FlatButtonModel {
  return {
    ...button('Sign In With Facebook', FACEBOOK_BLUE, onPressed),
    image: FACEBOOK_LOGO,
    hidden: !available,
  };
}

/** Sign in with Apple is offered on iOS only. */
export function appleButton(onPressed: (position?: number) => void, isIOS: boolean): FlatButtonModel {
  // The button is hidden and not left out, so the list keeps its length and positions on other
  // platforms.
  return { ...button('Sign In With Apple', APPLE_BLACK, onPressed), image: APPLE_LOGO, hidden: !isIOS };
}

/** The list with the button at `position` marked as loading, or not. */
export function withLoading(
  buttons: readonly FlatButtonModel[],
  position: number,
  loading: boolean,
): FlatButtonModel[] {
  // Returns a new array and copies only the changed model. With three buttons and position 1, the
  // first and third stay the same objects; a position outside the list changes nothing.
  return buttons.map((model, index) => (index === position ? { ...model, loading } : model));
}
