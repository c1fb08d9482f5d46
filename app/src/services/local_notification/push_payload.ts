/** Pure steps of push message handling: the payload, its content and the shown text. */

export type Payload = Record<string, unknown>;

function isObject(value: unknown): value is Payload {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The Android form's payload: the JSON text under "data", which must hold an object. */
export function androidPayload(data: Payload): Payload {
  const text = data.data;
  if (typeof text !== 'string') throw new TypeError('The push message has no "data" text.');
  const decoded: unknown = JSON.parse(text);
  if (!isObject(decoded)) throw new TypeError('The push message\'s "data" is not an object.');
  return decoded;
}

/** `finalData`: the payload with every "true" or "false" text turned into a truth value. */
export function finalDataOf(payload: Payload): Payload {
  const result: Payload = {};
  for (const [key, value] of Object.entries(payload)) {
    result[key] = value === 'true' ? true : value === 'false' ? false : value;
  }
  return result;
}

export interface Details {
  /** The content as an object: a copy of an object, or a JSON text decoded. */
  moddedData?: Payload;
  /** The content when it is a text that is not JSON. */
  stringModdedData?: string;
}

/** Works out the content of "details"; a truth value, a number, a list or JSON that is not an object fail. */
export function detailsOf(details: unknown): Details {
  if (details === undefined || details === null) return {};
  if (isObject(details)) return { moddedData: { ...details } };
  if (typeof details !== 'string')
    throw new TypeError('The push message\'s "details" is neither an object nor a text.');
  let decoded: unknown;
  try {
    decoded = JSON.parse(details);
  } catch (error) {
    if (error instanceof SyntaxError) return { stringModdedData: details };
    throw error;
  }
  if (!isObject(decoded)) throw new TypeError('The push message\'s "details" JSON is not an object.');
  return { moddedData: decoded };
}

/** The shown and recorded text: every `["` and `"]` taken out. */
export function cleanBody(body: string): string {
  return body.split('["').join('').split('"]').join('');
}

/** The id of a shown push notification: the millisecond clock without its first nine digits. */
export function androidNotificationId(nowMillis: number): number {
  return Number(String(Math.trunc(nowMillis)).slice(9) || '0');
}

/**
 * The partner's profile from an "addedPartner" content: without "partner"
 * and "invite", with "partnershipId" taken from the invitation's id.
 */
export function partnerProfileOf(content: Payload): Payload {
  const { partner: _partner, invite, ...rest } = content;
  void _partner;
  if (!isObject(invite)) throw new TypeError('The new partner\'s "invite" is not an object.');
  return { ...rest, partnershipId: invite.id };
}
