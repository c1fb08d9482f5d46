/*
 * Builds the dependency objects for two settings view models from the app's service registry, the
 * platform clock and the shared feedback object. Services are looked up when a function is called,
 * so they must be registered by then.
 */
import { feedback } from '../../feedback';
import { locator } from '../../locator';
import { AccountDataService } from '../../services/account_data_service';
import { AuthService } from '../../services/auth_service';
import { LumenoConfig } from '../../services/navigation/lumeno_config';
import { UserProfileService } from '../../services/user_profile_service';
import { clock } from '../../platform/clock';
import type { AccountSettingsDeps } from './account_settings_view_model';
import type { SignedInDevicesDeps } from './signed_in_devices_view_model';

/** The account tab's services, from the registry. */
export function registryAccountDeps(): AccountSettingsDeps {
  return {
    auth: locator.get(AuthService),
    profiles: locator.get(UserProfileService),
    data: locator.get(AccountDataService),
    // The arrow function calls share on LumenoConfig itself, so its `this` is kept.
    share: (text) => LumenoConfig.share(text),
    feedback,
  };
}

/** The signed-in devices section's services, from the registry. */
export function registrySignedInDevicesDeps(): SignedInDevicesDeps {
  return { auth: locator.get(AuthService), clock: clock(), feedback };
}
