import { settings } from '../../config/settings';
import type { PushMessaging, PushStore } from './contract';
import { WebPushChannel, type PushSocket } from './web_push_channel';

export type { PushMessage, PushMessaging, PushHandler, PushStore } from './contract';

let store: PushStore | undefined;

/** Gives the channel the settings store it reads the token from and keeps its registration id in. */
export function setPushStore(settingsStore: PushStore): void {
  store = settingsStore;
}

function storage(): PushStore {
  if (store === undefined) throw new Error('The push channel has no settings store yet.');
  return store;
}

/** A random id for this browser, in 32 hexadecimal digits. */
function newRegistrationId(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The server's push channel, next to its REST API. */
export function pushAddress(backendBaseUrl: string): string {
  const url = new URL('push/', new URL(backendBaseUrl).origin + '/');
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
  return url.toString();
}

/** The web build's push messages: the server's `/push/` channel. */
export const pushMessaging: PushMessaging = new WebPushChannel(
  {
    authToken: () => storage().getString('token'),
    async registrationId() {
      const kept = storage().getString('webPushRegistrationId');
      if (kept) return kept;
      const made = newRegistrationId();
      await storage().setString('webPushRegistrationId', made);
      return made;
    },
    address: () => pushAddress(settings().backendBaseUrl),
  },
  {
    createSocket: (url) => new WebSocket(url) as unknown as PushSocket,
    isHidden: () => typeof document !== 'undefined' && document.visibilityState === 'hidden',
    setTimer: (callback, ms) => setTimeout(callback, ms),
    clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  },
);
