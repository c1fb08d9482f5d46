import React from 'react';
import { Image, View, type ColorValue, type ImageSourcePropType } from 'react-native';

import type { IconName } from '../../theme/icon_name';
import { Icon } from './icon';

export interface BgIconProps {
  color: ColorValue;
  image?: ImageSourcePropType;
  /** The icon's size or the picture's height; 70 when not given. */
  size?: number;
  /** Drawn instead of the picture when given. */
  icon?: IconName;
}

/** An icon or a picture on a circle of the given colour. */
export function BgIcon({ color, image, size = 70, icon }: BgIconProps): React.ReactElement {
  const diameter = Math.round(size * 1.5);
  return (
    <View
      style={{
        width: diameter,
        height: diameter,
        borderRadius: diameter / 2,
        backgroundColor: color,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {icon !== undefined ? (
        <Icon name={icon} size={size} />
      ) : (
        image !== undefined && (
          <Image source={image} style={{ height: size, width: size }} resizeMode="contain" />
        )
      )}
    </View>
  );
}

export function bgIcon(
  color: ColorValue,
  image: ImageSourcePropType,
  size?: number,
  icon?: IconName,
): React.ReactElement {
  return <BgIcon color={color} image={image} size={size} icon={icon} />;
}
