import { asObject, JsonFormatError, optBool, optInt, optText } from './json_fields';

/** One session of the user, as the list of signed-in devices shows it. */
export interface SignedInDevice {
  id: number;
  /** The device's name as the server gave it ("Chrome on Android"), or null when it could not tell. */
  device: string | null;
  /** When it signed in and when it was last used (to the hour), ISO times. */
  signedInAt: string;
  lastUsedAt: string;
  /** The session of this device. */
  current: boolean;
}

/** The devices of the answer to GET "api/user/me/sessions/": its "results". */
export function signedInDevicesFromJson(body: string): SignedInDevice[] {
  const results = asObject(JSON.parse(body)).results;
  if (!Array.isArray(results)) throw new JsonFormatError('results', 'a list');
  return results.map((item) => {
    const json = asObject(item, 'a signed-in device');
    const id = optInt(json, 'id');
    const signedInAt = optText(json, 'created_at');
    const lastUsedAt = optText(json, 'last_used_at');
    if (id === undefined || signedInAt === undefined || lastUsedAt === undefined) {
      throw new JsonFormatError('a signed-in device', 'complete');
    }
    return {
      id,
      device: optText(json, 'device') ?? null,
      signedInAt,
      lastUsedAt,
      current: optBool(json, 'current') ?? false,
    };
  });
}
