import type { ImageSourcePropType } from 'react-native';

import type { FlatButtonModel } from '../../components/atoms/flat_button_model';
import type { SignInOption, SignInWay } from '../../view_model/auth/sign_in_options';

export const EMAIL_RED = '#F20000';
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
