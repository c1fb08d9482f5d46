/** Readers for one member of a decoded JSON object; null and absent both read as absent. */
export type JsonObject = Record<string, unknown>;

/**
 * Carries the failing key in its message: optInt on {"id": 1.5} throws '"id" is not an integer.'
 */
export class JsonFormatError extends TypeError {
  constructor(key: string, expected: string) {
    super(`"${key}" is not ${expected}.`);
    this.name = 'JsonFormatError';
  }
}

/**
 * The JSON object a text holds, or null when it is no text, no JSON, or JSON
 * of another kind (a list, a number, null). For texts that come from outside
 * (a chat frame, a message's content), where an unreadable one is skipped.
 */
export function parseJsonObject(text: unknown): JsonObject | null {
  if (typeof text !== 'string') return null;
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as JsonObject)
      : null;
  } catch {
    return null;
  }
}

/**
 * Returns the same object, not a copy, so a caller that writes to the result changes its input.
 */
export function asObject(value: unknown, what = 'the record'): JsonObject {
  // typeof gives 'object' for null and for arrays too, so both need their own test.
  if (value === null || typeof value !== 'object' || Array.isArray(value))
    throw new JsonFormatError(what, 'an object');
  return value as JsonObject;
}

/**
 * An empty text is kept as '', distinct from absent.
 */
export function optText(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new JsonFormatError(key, 'a text');
  return value;
}

/**
 * Nothing is converted: 1 and "true" both throw.
 */
export function optBool(json: JsonObject, key: string): boolean | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw new JsonFormatError(key, 'a truth value');
  return value;
}

export function optInt(json: JsonObject, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  // Number.isInteger turns away NaN, the infinities and 1.5, but 2.0 passes, being the same number
  // as 2.
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new JsonFormatError(key, 'an integer');
  return value;
}

export function optTextList(json: JsonObject, key: string): string[] | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  // every holds for an empty array, so [] stays an empty list and does not become undefined.
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) {
    throw new JsonFormatError(key, 'a list of texts');
  }
  // Copied so that later changes to the decoded array do not reach the reader's result.
  return [...value];
}

/** A required integer read from the value's text form, so both 2 and "2" give 2. */
export function decimalInt(json: JsonObject, key: string): number {
  // An absent value becomes '', which the pattern refuses, so it throws as "abc" does. " +7 "
  // gives 7; 2.5 fails on its point.
  const value = json[key];
  const text = value === undefined || value === null ? '' : String(value).trim();
  if (!/^[+-]?\d+$/.test(text)) throw new JsonFormatError(key, 'a decimal integer');
  return Number.parseInt(text, 10);
}

/** Absent values are written as null. */
export function orNull<T>(value: T | undefined): T | null {
  return value === undefined ? null : value;
}
