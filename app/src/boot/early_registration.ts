import { registerBackgroundPushHandler } from '../../background_push';

/** Phones: push messages that arrive while the app is in the background need their handler before anything else. */
export function registerEarly(): void {
  registerBackgroundPushHandler();
}
