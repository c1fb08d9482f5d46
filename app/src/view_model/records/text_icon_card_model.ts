import type { ColorValue, ImageSourcePropType, TextStyle } from 'react-native';

import type { IconName } from './flat_button_model';

/** One tile of the app's grids. */
export interface TextIconCardModel {
  title: string;
  /** Merged over the default title style: black, 14, bold, Mulish. */
  titleStyle?: TextStyle;
  image?: ImageSourcePropType;
  /** Drawn (size 45) instead of the image when set. */
  icon?: IconName;
  /** Colour applied to the image or the icon. */
  tint?: ColorValue;
  onTap: () => void;
  cardColor: ColorValue;
}
