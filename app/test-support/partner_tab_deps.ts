import { Broadcast } from '../src/utils/broadcast';
import type { PartnerSettingsDeps } from '../src/view_model/setttings/partner_settings_view_model';
import type { Services } from './signed_in_services';

/** The partner tab's dependencies on the signed-in services; the share sheet and loading dialog record. */
export function partnerDeps(services: Services) {
  const shared: string[] = [];
  const loading = { opened: 0, closed: 0 };
  const partnerChanges = new Broadcast<boolean>();
  const deps: PartnerSettingsDeps = {
    users: services.users,
    profiles: services.profiles,
    navigation: services.navigation,
    storage: services.storage,
    partnerChanges,
    share: async (text) => void shared.push(text),
    shareableLink: async (link) => link,
    showLoading: () => {
      loading.opened++;
      return { close: () => void loading.closed++ };
    },
  };
  return { deps, shared, loading, partnerChanges };
}
