import { asObject, JsonFormatError, optText } from './json_fields';

/** What links a recorded notification to the chat message it told of. */
export interface ChatNotice {
  /** The server's id of the chat message. */
  chatMessageId: string;
  /** The identifier of the notification shown for it on this device, when one was shown. */
  notificationId?: string;
}

/** One recorded notification, as kept in the stored notification list. */
export class NotificationMessage {
  constructor(
    readonly message: string,
    /** Always "0"; not interpreted. */
    readonly read: string,
    /** Local date and time of recording: "yyyy-MM-dd HH:mm:ss.SSS". */
    readonly dateTime: string,
    /** Set on the record of a chat message's notification, so that the message's removal finds it. */
    readonly chat?: ChatNotice,
  ) {}

  /** Fails unless the three members "message", "read" and "dateTime" are texts. */
  static fromJson(value: unknown): NotificationMessage {
    const json = asObject(value, 'the notification');
    const text = (key: string): string => {
      const member = json[key];
      if (typeof member !== 'string') throw new JsonFormatError(key, 'a text');
      return member;
    };
    const chatMessageId = optText(json, 'chatMessageId');
    const notificationId = optText(json, 'notificationId');
    const chat =
      chatMessageId === undefined
        ? undefined
        : { chatMessageId, ...(notificationId === undefined ? {} : { notificationId }) };
    return new NotificationMessage(text('message'), text('read'), text('dateTime'), chat);
  }

  /** The three members, and the chat message's link when there is one. */
  toJson(): Record<string, string> {
    return {
      message: this.message,
      read: this.read,
      dateTime: this.dateTime,
      ...(this.chat
        ? {
            chatMessageId: this.chat.chatMessageId,
            ...(this.chat.notificationId === undefined ? {} : { notificationId: this.chat.notificationId }),
          }
        : {}),
    };
  }
}
