import type { ColorValue, ImageSourcePropType } from 'react-native';

import type { IconName } from '../../theme/icon_name';

/** One tile of the app's grids. */
export interface TextIconCardModel {
  title: string;
  /** The title's colour; black when not given. */
  titleColor?: ColorValue;
  image?: ImageSourcePropType;
  /** Drawn (size 45) instead of the image when set. */
  icon?: IconName;
  /** Colour applied to the image or the icon. */
  tint?: ColorValue;
  onTap: () => void;
  cardColor: ColorValue;
}
