import { feedback as appFeedback, type Feedback } from '../src/feedback';
import { FakeFeedback } from '../src/feedback/fake';
import { Broadcast } from '../src/utils/broadcast';
import type { PartnerSettingsDeps } from '../src/view_model/settings/partner_settings_view_model';
import type { Services } from './signed_in_services';

/**
 * The partner tab's dependencies on the signed-in services; the share sheet and the dialogs
 * record, and the snack bars go to the app's feedback port (which the tests silence).
 */
export function partnerDeps(
  services: Services,
  dialogs: Pick<Feedback, 'alert' | 'showLoading'> = new FakeFeedback(),
) {
  const shared: string[] = [];
  const partnerChanges = new Broadcast<boolean>();
  const deps: PartnerSettingsDeps = {
    users: services.users,
    profiles: services.profiles,
    session: services.session,
    chat: services.chat,
    storage: services.storage,
    partnerChanges,
    share: async (text) => void shared.push(text),
    shareableLink: async (link) => link,
    feedback: {
      alert: (request) => dialogs.alert(request),
      showLoading: () => dialogs.showLoading(),
      succesSnackBar: (text, completed) => appFeedback.succesSnackBar(text, completed),
      errorSnackBar: (text) => appFeedback.errorSnackBar(text),
    },
  };
  return { deps, shared, partnerChanges };
}
