/** A push message as the handlers read it. */
export interface PushMessage {
  /** Android: "data" (JSON text), "title", "body". iOS: the payload keys themselves. */
  data?: Record<string, unknown>;
  /** iOS: what the system showed. */
  notification?: { title?: string; body?: string };
}

export type PushHandler = (message: PushMessage) => Promise<void>;

/** The settings-store entries the web's push channel reads ("token") and keeps ("webPushRegistrationId"). */
export interface PushStore {
  getString(key: 'token' | 'webPushRegistrationId'): string | undefined;
  setString(key: 'webPushRegistrationId', value: string): Promise<void>;
}

/** The platform's push messaging (Firebase Cloud Messaging on phones). */
export interface PushMessaging {
  /** The operating system's name as the backend's device registration takes it: "android", "ios" or "web". */
  readonly osName: string;
  /** This device's registration token. */
  getToken(): Promise<string>;
  /** Told once the device has been registered with the backend (the web opens its channel then). */
  deviceRegistered(): void;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(handler: PushHandler): () => void;
  /** The handler for messages that arrive while the app is in the background. */
  setBackgroundMessageHandler(handler: PushHandler): void;
}
