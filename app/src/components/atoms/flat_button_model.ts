import type { ColorValue, ImageSourcePropType, TextStyle } from 'react-native';

import type { IconName } from '../../theme/icon_name';

export type { IconName } from '../../theme/icon_name';

/** An icon drawn before a button's label. */
export interface ButtonIcon {
  name: IconName;
  size?: number;
  /** The icon's own colour; the button's foreground colour when not given. */
  color?: ColorValue;
}

/** The settings of one button. */
export interface FlatButtonModel {
  text?: string;
  /** Merged over the default label style: white, 18, weight 900, Mulish. */
  textStyle?: TextStyle;
  /** Run on a tap; receives the button's position when the button was built with one. */
  onPressed?: (position?: number) => void;
  icon?: ButtonIcon;
  image?: ImageSourcePropType;
  /** The fill; centres the content and makes the loading spinner white. */
  backgroundColor?: ColorValue;
  /** A 1-point border in this colour, which is also the button's foreground colour. */
  borderColor?: ColorValue;
  width?: number;
  height?: number;
  padding?: number;
  /** The corner radius when `rounded`; 100 when not given. */
  radius?: number;
  rounded?: boolean;
  /** Shows the spinner instead of the content and ignores taps. */
  loading?: boolean;
  /** Not shown, and takes no space. */
  hidden?: boolean;
  /** Names the action for screen readers when the button has no text. */
  accessibilityLabel?: string;
  testID?: string;
}
