/*
 * Draws the top of the profile tab from its props alone, with two separate press targets: the
 * picture opens it enlarged, and the "+" on its edge changes it. What either press does is up to
 * the page.
 */
import { Icon } from '../../../components/atoms/icon';
import { Image, type ImageSourcePropType, Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../../../theme/themed_text';

import { colors } from '../../../theme/colors';

/**
 * Exported because the page's enlarged view falls back to the same picture.
 */
export const DEFAULT_AVATAR: ImageSourcePropType = require('../../../../assets/images/avatar.jpg');

export interface ProfileHeaderProps {
  /** The user's picture address, or undefined for the default avatar. */
  image: string | undefined;
  fullName: string;
  onOpenPicture: () => void;
  onChangePicture: () => void;
}

/** The user's picture in a circle with the "+" to change it, and the name under it. */
export function ProfileHeader({ image, fullName, onOpenPicture, onChangePicture }: ProfileHeaderProps) {
  // The "+" comes after the picture, so it lies on top and takes the presses where the two
  // overlap. Its hitSlop widens the 30-point button to 46 points each way.
  return (
    <View style={styles.header}>
      <View style={styles.circleBox}>
        <Pressable accessibilityRole="button" accessibilityLabel="Profile picture" onPress={onOpenPicture}>
          <Image
            source={image ? { uri: image } : DEFAULT_AVATAR}
            style={styles.circle}
            testID="profile-picture"
          />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Change profile picture"
          onPress={onChangePicture}
          hitSlop={8}
          style={({ pressed }) => [styles.plus, pressed && styles.pressed]}
        >
          <Icon name="add" size={20} color={colors.white} />
        </Pressable>
      </View>
      <Text style={styles.name} accessibilityRole="header">
        {fullName}
      </Text>
    </View>
  );
}

/**
 * The box is exactly as large as the circle, 120 points, since the "+" is placed from the box's
 * corner. The radius of 60 is half that size and has to change with it.
 */
const styles = StyleSheet.create({
  header: { alignItems: 'center', paddingTop: 20 },
  circleBox: { width: 120, height: 120 },
  circle: { width: 120, height: 120, borderRadius: 60, backgroundColor: '#EEE' },
  plus: {
    position: 'absolute',
    right: 4,
    bottom: 4,
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: colors.white,
  },
  pressed: { opacity: 0.7 },
  name: { marginTop: 12, fontSize: 20, fontWeight: '700', color: '#032C3D', textAlign: 'center' },
});
