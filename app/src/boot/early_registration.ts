import { registerBackgroundPushHandler } from '../../background_push';
import { launchScreen } from '../platform/launch-screen';

/**
 * Phones: push messages that arrive while the app is in the background need their
 * handler before anything else, and the launch screen stays up until the root
 * component has drawn the splash beneath it.
 */
export function registerEarly(): void {
  registerBackgroundPushHandler();
  launchScreen.keep();
}
