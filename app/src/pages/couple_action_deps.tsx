import React from 'react';

import { AppBarAction, useRedrawOn, type AppBarActionChannels } from '../components/organisms/app_bar_action';
import { locator } from '../locator';
import type { User } from '../models/user';
import { LocalNotificationService } from '../services/local_notification/local_notification_service';
import { NavigationService } from '../services/navigation/navigation_service';
import { UserProfileService } from '../services/user_profile_service';

/** The channels the couple's action redraws on, from the registry (none that is not registered). */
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

/** The settings page on its "Partner" tab. */
function openPartnerSettings(): void {
  locator
    .get(NavigationService)
    .pushNamed('invite-partner')
    .catch(() => {
      // A refused route has been logged by the navigation service.
    });
}

/** The couple's avatar action for the right side of an app bar. */
export function appBarAction(partner: User | undefined, user: User | undefined): React.ReactElement {
  return (
    <AppBarAction partner={partner} user={user} channels={registryChannels()} onPress={openPartnerSettings} />
  );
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
      onPress={openPartnerSettings}
    />
  );
}

/** The couple's avatar action from the profiles stored on this device. */
export function storedCoupleAction(): React.ReactElement {
  return <StoredCoupleAction />;
}
