import React, { useEffect, useReducer } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { colors } from '../../theme/colors';
import type { User } from '../../models/user';
import type { Broadcast } from '../../utils/broadcast';
import { Icon } from '../atoms/icon';

const CHECK_MARK = require('../../../assets/images/check_mark.png');
const HEART = require('../../../assets/images/heart.png');
const DEFAULT_AVATAR = require('../../../assets/images/avatar.jpg');

/** The channels the action redraws on. */
export interface AppBarActionChannels {
  /** The profile service's picture-change announcements. */
  pictureChanges?: Broadcast<string>;
  /** The notification service's partner changes. */
  partnerChanges?: Broadcast<boolean>;
}

/** Redraws the calling component whenever the channel publishes. */
export function useRedrawOn<T>(channel: Broadcast<T> | undefined): number {
  const [count, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const subscription = channel?.listen(() => redraw());
    return () => subscription?.cancel();
  }, [channel]);
  return count;
}

function UserSide({ user, channel }: { user: User | undefined; channel?: Broadcast<string> }) {
  const revision = useRedrawOn(channel);
  if (!user?.image) return <Icon name="person" size={40} color={colors.black} />;
  return (
    <Image
      key={revision}
      testID="user-avatar"
      source={{ uri: user.image }}
      style={styles.avatar}
      accessibilityIgnoresInvertColors
    />
  );
}

function PartnerSide({ partner, channel }: { partner: User | undefined; channel?: Broadcast<boolean> }) {
  useRedrawOn(channel);
  if (!partner) {
    // A tap on it opens the partner tab like anywhere on the action: one button, not a button in a button.
    return (
      <Image source={CHECK_MARK} style={styles.checkMark} resizeMode="contain" testID="partner-check-mark" />
    );
  }
  return (
    <Image
      testID="partner-avatar"
      source={partner.image ? { uri: partner.image } : DEFAULT_AVATAR}
      style={styles.avatar}
      accessibilityIgnoresInvertColors
    />
  );
}

export interface AppBarActionProps {
  partner: User | undefined;
  user: User | undefined;
  channels?: AppBarActionChannels;
  /** A tap: opens the partner tab. */
  onPress: () => void;
}

/** The couple on the right of an app bar: both pictures joined by a heart; a tap opens the partner tab. */
export function AppBarAction({
  partner,
  user,
  channels = {},
  onPress,
}: AppBarActionProps): React.ReactElement {
  const { pictureChanges, partnerChanges } = channels;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Partner settings"
      onPress={onPress}
      style={styles.action}
      testID="app-bar-action"
    >
      <View style={styles.row}>
        <UserSide user={user} channel={pictureChanges} />
        <View style={styles.gap} />
        <PartnerSide partner={partner} channel={partnerChanges} />
      </View>
      <View style={styles.heartLayer} pointerEvents="none">
        <Image source={HEART} style={styles.heart} tintColor={colors.red} testID="couple-heart" />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  action: { paddingHorizontal: 8, justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  gap: { width: 5 },
  avatar: { width: 40, height: 40, borderRadius: 20, backgroundColor: colors.grey },
  checkMark: { width: 22, height: 22 },
  heartLayer: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  heart: { width: 20, height: 20 },
});
