import type { ImageSourcePropType } from 'react-native';

import type { FlatButtonModel } from '../../components/atoms/flat_button_model';
import type { SignInOption, SignInWay } from '../../view_model/auth/sign_in_options';

/** The e-mail button's red, a shade darker than the design's 0xFFF20000, so that its white label reads at 4.5:1. */
export const EMAIL_RED = '#E00000';
export const FACEBOOK_BLUE = '#3D5BB3';
export const APPLE_BLACK = '#000000';

const LOOKS: Readonly<Record<SignInWay, { backgroundColor: string; image?: ImageSourcePropType }>> = {
  email: { backgroundColor: EMAIL_RED },
  facebook: { backgroundColor: FACEBOOK_BLUE, image: require('../../../assets/images/facebook_logo.png') },
  apple: { backgroundColor: APPLE_BLACK, image: require('../../../assets/images/apple_logo.png') },
};

/** The sign-in options as the screen's buttons: a rounded button in the way's colour, with its logo. */
export function signInButtons(options: readonly SignInOption[]): FlatButtonModel[] {
  return options.map(({ way, text, onPressed, hidden, loading }) => ({
    text,
    onPressed,
    rounded: true,
    testID: text,
    ...LOOKS[way],
    ...(hidden === undefined ? {} : { hidden }),
    ...(loading === undefined ? {} : { loading }),
  }));
}
