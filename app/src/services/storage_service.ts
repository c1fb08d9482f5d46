import type { Preferences } from './preferences';

/** Text keys: the token, the cached profiles and the cached lists kept as JSON text. */
export type StringKey =
  | 'token'
  | 'user_profile'
  | 'user_partner_profile'
  | 'globalEmail'
  | 'priorRoute'
  | 'calendarEvents'
  | 'chatMessages'
  /** The chat server's revision that "chatMessages" holds, with the partner it belongs to (JSON). */
  | 'chatRevision'
  /** Chat messages and changes written here that the chat server has not confirmed yet. */
  | 'chatOutbox'
  | 'profileImages'
  | 'refreshNeeded'
  /** Which reminder belongs to which event: JSON of "lin" → notification id, moment and text. */
  | 'eventReminders'
  /** The web build's push registration id, made once per browser. */
  | 'webPushRegistrationId';

export type BoolKey =
  | 'is_onboarded'
  | 'inChat'
  | 'is24Hours'
  /** False when the user switched off the 09:00 reminders of the birthdays and the anniversary. */
  | 'specialDayReminders';

export type IntKey = 'notifId';

/** The user's own ideas for one suggestion category; made by `ownIdeasKey`. */
export type OwnIdeasKey = string & { readonly __ownIdeas: unique symbol };

export type ListKey = 'notifications' | OwnIdeasKey;

export type StorageKey = StringKey | BoolKey | IntKey | ListKey;

/** The key of a category's own ideas: its title lower-cased with all spaces removed ("Date Night" → "datenight"). */
export function ownIdeasKey(categoryTitle: string): OwnIdeasKey {
  return categoryTitle.toLowerCase().replace(/ /g, '') as OwnIdeasKey;
}

function kindError(key: string, expected: string): TypeError {
  return new TypeError(`The settings key "${key}" does not hold ${expected}.`);
}

/** Typed access to the device's settings store. */
export class StorageService {
  constructor(private readonly prefs: Preferences) {}

  getString(key: StringKey): string | undefined {
    const value = this.prefs.get(key);
    if (value === undefined) return undefined;
    if (typeof value !== 'string') throw kindError(key, 'a text');
    return value;
  }

  getBool(key: BoolKey): boolean | undefined {
    const value = this.prefs.get(key);
    if (value === undefined) return undefined;
    if (typeof value !== 'boolean') throw kindError(key, 'a truth value');
    return value;
  }

  getInt(key: IntKey): number | undefined {
    const value = this.prefs.get(key);
    if (value === undefined) return undefined;
    if (typeof value !== 'number' || !Number.isInteger(value)) throw kindError(key, 'an integer');
    return value;
  }

  getList(key: ListKey): string[] | undefined {
    const value = this.prefs.get(key);
    if (value === undefined) return undefined;
    if (!Array.isArray(value)) throw kindError(key, 'a list of texts');
    return [...value];
  }

  setString(key: StringKey, value: string): Promise<void> {
    return this.prefs.set(key, value);
  }

  setBool(key: BoolKey, value: boolean): Promise<void> {
    return this.prefs.set(key, value);
  }

  setInt(key: IntKey, value: number): Promise<void> {
    if (!Number.isInteger(value)) throw kindError(key, 'an integer');
    return this.prefs.set(key, value);
  }

  setList(key: ListKey, value: readonly string[]): Promise<void> {
    return this.prefs.set(key, [...value]);
  }

  removeItem(key: StorageKey): Promise<void> {
    return this.prefs.remove(key);
  }

  /** Removes every key (log-out and account deletion). */
  resetStorage(): Promise<void> {
    return this.prefs.clear();
  }
}
