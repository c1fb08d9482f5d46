import React, { useEffect, useReducer } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { colors } from '../../config/theme';
import { locator } from '../../locator';
import type { User } from '../../models/user';
import { LocalNotificationService } from '../../services/local_notification/local_notification_service';
import { NavigationService } from '../../services/navigation/navigation_service';
import { UserProfileService } from '../../services/user_profile_service';
import type { Broadcast } from '../../utils/broadcast';
import { Icon } from '../atoms/icon';

const CHECK_MARK = require('../../../assets/images/checkMark.png');
const HEART = require('../../../assets/images/heart.png');
const DEFAULT_AVATAR = require('../../../assets/images/avatar.jpg');

/** The channels the action redraws on; the registry's when not given. */
export interface AppBarActionChannels {
  /** The profile service's picture-change announcements. */
  pictureChanges?: Broadcast<string>;
  /** The notification service's partner changes. */
  partnerChanges?: Broadcast<boolean>;
}

function registryChannels(): AppBarActionChannels {
  const channels: AppBarActionChannels = {};
  if (locator.isRegistered(UserProfileService)) {
    channels.pictureChanges = locator.get(UserProfileService).onPicChangeStream;
  }
  if (locator.isRegistered(LocalNotificationService)) {
    channels.partnerChanges = locator.get(LocalNotificationService).partnerChanges;
  }
  return channels;
}

/** Redraws the calling component whenever the channel publishes. */
function useRedrawOn<T>(channel: Broadcast<T> | undefined): number {
  const [count, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const subscription = channel?.listen(() => redraw());
    return () => subscription?.cancel();
  }, [channel]);
  return count;
}

/** The settings page on its "Partner" tab. */
function openPartnerSettings(): void {
  locator
    .get(NavigationService)
    .pushNamed('invite-partner')
    .catch(() => {
      // A refused route has been logged by the navigation service.
    });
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
}

/** The couple on the right of an app bar: both pictures joined by a heart; a tap opens the partner tab. */
export function AppBarAction({ partner, user, channels }: AppBarActionProps): React.ReactElement {
  const { pictureChanges, partnerChanges } = channels ?? registryChannels();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Partner settings"
      onPress={openPartnerSettings}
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

/** The couple's avatar action for the right side of an app bar. */
export function appBarAction(partner: User | undefined, user: User | undefined): React.ReactElement {
  return <AppBarAction partner={partner} user={user} />;
}

/** A stored profile, or undefined when none can be read. */
function stored(read: () => User | undefined): User | undefined {
  try {
    return read();
  } catch {
    return undefined;
  }
}

/** The couple from the profiles stored on this device, read again whenever the partner changes. */
function StoredCoupleAction(): React.ReactElement {
  const channels = registryChannels();
  useRedrawOn(channels.partnerChanges);
  const profiles = () => locator.get(UserProfileService);
  return (
    <AppBarAction
      partner={stored(() => profiles().partner)}
      user={stored(() => profiles().user)}
      channels={channels}
    />
  );
}

/** The couple's avatar action from the profiles stored on this device. */
export function storedCoupleAction(): React.ReactElement {
  return <StoredCoupleAction />;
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
