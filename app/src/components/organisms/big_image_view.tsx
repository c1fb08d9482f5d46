import { Icon } from '../atoms/icon';
import type { IconName } from '../../theme/icon_name';
import {
  Image,
  type ImageSourcePropType,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { colors } from '../../theme/colors';

export interface BigImageViewProps {
  /** The picture: a local file or a web address, or an asset. */
  source: ImageSourcePropType;
  /** What the picture is, read out by screen readers ("Picture 3 of 7, My Pictures"). */
  label?: string;
  /** Hides the row of actions (the profile picture, a chat picture). */
  hideActions?: boolean;
  /** Without it there is no delete action (a picture that is not the user's own). */
  onDelete?: () => void;
  onSave?: () => void;
  onShare?: () => void;
  /** The close button; without it the view closes only by Escape or Back. */
  onClose?: () => void;
}

function Action({ icon, label, onPress }: { icon: IconName; label: string; onPress?: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={8}
      style={({ pressed }) => [styles.action, pressed && styles.pressed]}
    >
      <Icon name={icon} size={26} color={colors.black} />
    </Pressable>
  );
}

/** The card's widest, and the share of the window's height the picture may take. */
const MAX_WIDTH = 560;
const PICTURE_SHARE = 0.7;
const ACTIONS_HEIGHT = 60;

/**
 * A picture enlarged in a white card almost as wide as the window, shown whole, with a close
 * button, and delete (when offered), save and share below it unless hidden.
 */
export function BigImageView({
  source,
  label,
  hideActions,
  onDelete,
  onSave,
  onShare,
  onClose,
}: BigImageViewProps) {
  const window = useWindowDimensions();
  const width = Math.min(window.width * 0.94, MAX_WIDTH);
  const pictureHeight = Math.min(width * 1.25, window.height * PICTURE_SHARE);
  return (
    <View style={[styles.card, { width }]} testID="big-image-view">
      <Image
        source={source}
        style={[styles.picture, { height: pictureHeight }]}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
        accessibilityLabel={label}
      />
      {onClose ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={onClose}
          style={({ pressed }) => [styles.close, pressed && styles.pressed]}
        >
          <Icon name="close" size={26} color={colors.white} />
        </Pressable>
      ) : null}
      {hideActions ? null : (
        <View style={styles.actions}>
          {onDelete ? <Action icon="delete-outline" label="Delete" onPress={onDelete} /> : null}
          <Action icon="bookmark-border" label="Save to gallery" onPress={onSave} />
          <Action icon="share" label="Share" onPress={onShare} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: colors.white, borderRadius: 15, overflow: 'hidden' },
  picture: { width: '100%', backgroundColor: '#111111' },
  close: {
    position: 'absolute',
    top: 8,
    right: 8,
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  actions: {
    height: ACTIONS_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  action: { padding: 8 },
  pressed: { opacity: 0.6 },
});
