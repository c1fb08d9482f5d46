/*
 * Collects the services that the account tab and its signed-in devices section need. Both
 * functions read the registry when called, so the services must be registered before either view
 * builds its model.
 */
import { feedback } from '../../../../feedback';
import { locator } from '../../../../locator';
import { clock } from '../../../../platform/clock';
import { shareSheet } from '../../../../platform/share';
import { AccountDataService } from '../../../../services/account_data_service';
import { AuthService } from '../../../../services/auth_service';
import { SessionService } from '../../../../services/session/session_service';
import type { AccountSettingsDeps } from '../../../../view_model/settings/account_settings_view_model';
import type { SignedInDevicesDeps } from '../../../../view_model/settings/signed_in_devices_view_model';

/** The account tab's services, from the registry. */
export function registryAccountDeps(): AccountSettingsDeps {
  return {
    auth: locator.get(AuthService),
    session: locator.get(SessionService),
    data: locator.get(AccountDataService),
    // The arrow keeps shareText a method call on shareSheet, so its receiver is not lost when the
    // model calls share.
    share: (text) => shareSheet.shareText(text),
    feedback,
  };
}

/** The signed-in devices section's services, from the registry. */
export function registrySignedInDevicesDeps(): SignedInDevicesDeps {
  // The clock is obtained anew for each set of dependencies, not once at module load.
  return { auth: locator.get(AuthService), clock: clock(), feedback };
}
