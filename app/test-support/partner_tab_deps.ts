/*
 * Assembles the partner tab's dependencies for tests from already signed-in services, replacing
 * sharing, link shortening and dialogs with local substitutes. Shared texts collect in the
 * returned array, in call order.
 */
import { FakeFeedback } from '../src/feedback/fake';
import { Broadcast } from '../src/utils/broadcast';
import type { PartnerSettingsDeps } from '../src/view_model/settings/partner_settings_view_model';
import type { Services } from './signed_in_services';

/** The partner tab's dependencies on the signed-in services; the share sheet and the dialogs record. */
export function partnerDeps(
  services: Services,
  feedback: PartnerSettingsDeps['feedback'] = new FakeFeedback(),
) {
  const shared: string[] = [];
  // A new channel for each call, returned so that a test can send partner changes itself.
  const partnerChanges = new Broadcast<boolean>();
  const deps: PartnerSettingsDeps = {
    users: services.users,
    profiles: services.profiles,
    navigation: services.navigation,
    storage: services.storage,
    partnerChanges,
    share: async (text) => void shared.push(text),
    shareableLink: async (link) => link,
    feedback,
  };
  return { deps, shared, partnerChanges };
}
