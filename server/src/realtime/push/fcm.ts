/*
 * Sends push messages to phones through FCM and reports each result as one of four outcomes the
 * caller can act on. `send` builds the Android or iOS form, obtains an access token by signing a
 * JWT with the service account's key, and maps the answer to an outcome. Token and imported key
 * are cached on the client, and a 401 clears the token so that the next send fetches a new one.
 * Failures to reach the service become "retry" instead of exceptions, so repeating is left to the
 * caller.
 */
import { readFile } from 'node:fs/promises';

import { importPKCS8, SignJWT } from 'jose';

import type { PushMessage } from '../../context.js';
import { androidData, iosData } from './payload.js';

export interface ServiceAccount {
  project_id: string;
  client_email: string;
  private_key: string;
  token_uri: string;
}

/** What became of one send: delivered, a device token FCM no longer knows, a message it refuses, or try later. */
export type FcmOutcome = 'sent' | 'unregistered' | 'rejected' | 'retry';

/**
 * The contract the gateway relies on, which lets another sender take the place of FCM. Failures
 * are told through the outcome, not by throwing.
 */
export interface PhoneSender {
  send(registrationId: string, type: 'android' | 'ios', message: PushMessage): Promise<FcmOutcome>;
}

const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
/**
 * Applies to each request separately, so a send that first has to fetch a token may take up to
 * twice this long.
 */
const REQUEST_TIMEOUT_MS = 10_000;

/**
 * Throws if the file is unusable; `phoneSender` in the plugin catches that and runs without a
 * phone sender.
 */
export async function readServiceAccount(file: string): Promise<ServiceAccount> {
  let raw: Partial<ServiceAccount>;
  try {
    raw = JSON.parse(await readFile(file, 'utf8')) as Partial<ServiceAccount>;
  } catch {
    // The parser's message would quote the file, key included.
    throw new Error('The Firebase service account file cannot be read as JSON.');
  }
  // An empty string counts as missing. `token_uri` is not required, since a default is filled in
  // below.
  for (const key of ['project_id', 'client_email', 'private_key'] as const) {
    if (typeof raw[key] !== 'string' || !raw[key]) throw new Error(`The Firebase service account file lacks "${key}".`);
  }
  return {
    project_id: raw.project_id!,
    client_email: raw.client_email!,
    private_key: raw.private_key!,
    token_uri: raw.token_uri || 'https://oauth2.googleapis.com/token',
  };
}

/** Firebase Cloud Messaging HTTP v1, with the OAuth access token made from the service account's key. */
export class FcmClient implements PhoneSender {
  private accessToken: { value: string; expiresAt: number } | null = null;
  private key: Awaited<ReturnType<typeof importPKCS8>> | null = null;

  constructor(
    private readonly account: ServiceAccount,
    private readonly apiBase = 'https://fcm.googleapis.com',
  ) {}

  async send(registrationId: string, type: 'android' | 'ios', message: PushMessage): Promise<FcmOutcome> {
    // The Android form is data with high priority and no notification block; what iOS gets depends
    // on whether the message is silent.
    const body =
      type === 'android'
        ? { message: { token: registrationId, data: androidData(message), android: { priority: 'high' } } }
        : { message: { token: registrationId, ...iosForm(message) } };
    let response: Response;
    try {
      // The token is awaited inside the try, so a key that cannot be imported or a failed token
      // request also ends as "retry".
      response = await fetch(`${this.apiBase}/v1/projects/${encodeURIComponent(this.account.project_id)}/messages:send`, {
        method: 'POST',
        headers: { authorization: `Bearer ${await this.token()}`, 'content-type': 'application/json' },
        body: JSON.stringify(body),
        signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
      });
    } catch {
      return 'retry';
    }
    if (response.ok) {
      // The answer's body is not needed; cancelling it frees the connection without reading it.
      await response.body?.cancel();
      return 'sent';
    }
    const code = await errorCode(response);
    // Forgets the refused token. The status then falls through to "retry", and the next call signs
    // in again.
    if (response.status === 401) this.accessToken = null;
    // Comes before the check for 400, because FCM can answer 400 with UNREGISTERED in its details,
    // and that means the device, not the message.
    if (response.status === 404 || code === 'UNREGISTERED' || code === 'SENDER_ID_MISMATCH') return 'unregistered';
    if (response.status === 400) return 'rejected';
    // What is left, such as 401, 429 and the 5xx statuses, may pass with time.
    return 'retry';
  }

  private async token(): Promise<string> {
    const now = Date.now();
    // A token is given up a minute before it ends, so it does not expire on the way. With a
    // lifetime of 3600 seconds it is reused for just under 3540.
    if (this.accessToken && this.accessToken.expiresAt > now + 60_000) return this.accessToken.value;
    // Imported on first use and kept, as the account does not change during the client's life.
    this.key ??= await importPKCS8(this.account.private_key, 'RS256');
    // JWT times are in whole seconds, while `Date.now()` counts milliseconds.
    const seconds = Math.floor(now / 1000);
    const assertion = await new SignJWT({ scope: SCOPE })
      .setProtectedHeader({ alg: 'RS256', typ: 'JWT' })
      .setIssuer(this.account.client_email)
      .setAudience(this.account.token_uri)
      .setIssuedAt(seconds)
      .setExpirationTime(seconds + 3600)
      .sign(this.key);
    const response = await fetch(this.account.token_uri, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer', assertion }),
      signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
    });
    if (!response.ok) throw new Error(`The OAuth token request failed with status ${response.status}.`);
    const json = (await response.json()) as { access_token?: unknown; expires_in?: unknown };
    if (typeof json.access_token !== 'string') throw new Error('The OAuth token answer has no access token.');
    const lifetime = typeof json.expires_in === 'number' ? json.expires_in : 3600;
    // Counted from the moment before the request, so a slow answer makes the token look older than
    // it is, never younger.
    this.accessToken = { value: json.access_token, expiresAt: now + lifetime * 1000 };
    return json.access_token;
  }
}

/**
 * What iOS gets: the data with the notification the system shows, under the notification id when
 * there is one (its collapse id, which becomes the shown notification's identifier); a silent change
 * as a background push the app applies without showing anything.
 */
function iosForm(message: PushMessage): Record<string, unknown> {
  // No title or body goes out here, because a notification block would make the system display it.
  if (message.silent) {
    return {
      data: iosData(message),
      apns: { headers: { 'apns-push-type': 'background', 'apns-priority': '5' }, payload: { aps: { 'content-available': 1 } } },
    };
  }
  return {
    data: iosData(message),
    notification: { title: message.title, body: message.body },
    apns: {
      ...(message.notificationId ? { headers: { 'apns-collapse-id': message.notificationId } } : {}),
      payload: { aps: { sound: 'default' } },
    },
  };
}

/**
 * Finds the first detail that carries a string `errorCode`. A body that is not JSON or has no such
 * detail gives null, and `send` then judges by the status alone.
 */
async function errorCode(response: Response): Promise<string | null> {
  try {
    const json = (await response.json()) as { error?: { details?: Array<{ errorCode?: unknown }> } };
    const code = json.error?.details?.find((d) => typeof d.errorCode === 'string')?.errorCode;
    return typeof code === 'string' ? code : null;
  } catch {
    return null;
  }
}
