import { asObject, JsonFormatError, optBool, optInt, optText, orNull, type JsonObject } from './json_fields';

export interface ChatAuthorFields {
  /** The author's "username". */
  uid: string;
  /** The author's full name. */
  name?: string;
  firstName?: string;
  lastName?: string;
  /** The author's profile picture address. */
  avatar?: string;
  /** Colours as 32-bit ARGB numbers; not set by this app. */
  containerColor?: number;
  color?: number;
  customProperties?: JsonObject;
}

/** The author of a chat message. */
// The record's members are those of ChatAuthorFields; the class adds the JSON readers and writers.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ChatAuthor extends ChatAuthorFields {}

export class ChatAuthor {
  constructor(fields: ChatAuthorFields) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): ChatAuthor {
    const json = asObject(value, '"user"');
    return new ChatAuthor({
      uid: optText(json, 'uid') ?? '',
      name: optText(json, 'name'),
      firstName: optText(json, 'firstName'),
      lastName: optText(json, 'lastName'),
      avatar: optText(json, 'avatar'),
      containerColor: optInt(json, 'containerColor'),
      color: optInt(json, 'color'),
      customProperties: optObject(json, 'customProperties'),
    });
  }

  /** Every key, in order, an absent value as null. */
  toJson(): JsonObject {
    return {
      uid: this.uid,
      name: orNull(this.name),
      firstName: orNull(this.firstName),
      lastName: orNull(this.lastName),
      avatar: orNull(this.avatar),
      containerColor: orNull(this.containerColor),
      color: orNull(this.color),
      customProperties: orNull(this.customProperties),
    };
  }
}

/** One quick reply: on a quoting message, the quoted message. */
export interface QuickReply {
  /** The quoted message's id. */
  messageId: string;
  /** The quoted message's author uid. */
  title: string;
  /** The quoted message's text. */
  value: string;
}

export interface QuickReplies {
  keepIt: boolean | null;
  values: QuickReply[];
}

/** What a change of a message says: edited, or removed. */
export type ChangeMark = { edit: true } | { delete: true };

export interface ChatEntryFields {
  /** The sender's random UUID until the server's id is known, then the server's id. */
  id: string;
  text: string;
  /** A picture's web address, or its local path while it is being sent. */
  image?: string;
  video?: string;
  /** Milliseconds since the epoch, from the sender's clock. */
  createdAt: number;
  user: ChatAuthor;
  quickReplies?: QuickReplies;
  customProperties?: JsonObject;
}

/** One chat message. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ChatEntry extends ChatEntryFields {}

export class ChatEntry {
  constructor(fields: ChatEntryFields) {
    Object.assign(this, fields);
  }

  /**
   * Reads a chat message: "createdAt" must be an integer and "user" an object;
   * other keys may be missing. "video" falls back to "vedio".
   */
  static fromJson(value: unknown): ChatEntry {
    const json = asObject(value, 'the chat message');
    const createdAt = json.createdAt;
    if (typeof createdAt !== 'number' || !Number.isInteger(createdAt))
      throw new JsonFormatError('createdAt', 'an integer');
    const video = optText(json, 'video') ?? optText(json, 'vedio');
    return new ChatEntry({
      id: optText(json, 'id') ?? '',
      text: optText(json, 'text') ?? '',
      image: optText(json, 'image'),
      video,
      createdAt,
      user: ChatAuthor.fromJson(json.user),
      quickReplies: readQuickReplies(json.quickReplies),
      customProperties: optObject(json, 'customProperties'),
    });
  }

  /** Every key, in order, an absent value as null. */
  toJson(): JsonObject {
    return {
      id: this.id,
      text: this.text,
      image: orNull(this.image),
      video: orNull(this.video),
      createdAt: this.createdAt,
      user: this.user.toJson(),
      quickReplies: orNull(this.quickReplies),
      customProperties: orNull(this.customProperties),
    };
  }

  /** A copy with some members changed. */
  with(changes: Partial<ChatEntryFields>): ChatEntry {
    return new ChatEntry({ ...this, ...changes });
  }

  /** Changed by its author after it was sent ("customProperties" has an "edit" member). */
  get isEdited(): boolean {
    return this.customProperties !== undefined && 'edit' in this.customProperties;
  }

  /** Removed by its author: shown as "message deleted", whatever it still holds. */
  get isRemoved(): boolean {
    return !this.isEdited && this.customProperties?.delete === true;
  }

  /** The message it quotes, when it quotes one. */
  get quote(): QuickReply | undefined {
    return this.quickReplies?.values[0];
  }
}

function optObject(json: JsonObject, key: string): JsonObject | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  return asObject(value, `"${key}"`);
}

function readQuickReplies(value: unknown): QuickReplies | undefined {
  if (value === undefined || value === null) return undefined;
  const json = asObject(value, '"quickReplies"');
  const values = json.values;
  if (!Array.isArray(values)) throw new JsonFormatError('values', 'a list');
  return {
    keepIt: optBool(json, 'keepIt') ?? null,
    values: values.map((item) => {
      const reply = asObject(item, 'a quick reply');
      return {
        messageId: optText(reply, 'messageId') ?? '',
        title: optText(reply, 'title') ?? '',
        value: optText(reply, 'value') ?? '',
      };
    }),
  };
}
