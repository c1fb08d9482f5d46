import { asObject, JsonFormatError } from './json_fields';

/** One recorded notification, as kept in the stored notification list. */
export class NotificationMessage {
  constructor(
    readonly message: string,
    /** Always "0"; not interpreted. */
    readonly read: string,
    /** Local date and time of recording: "yyyy-MM-dd HH:mm:ss.SSS". */
    readonly dateTime: string,
  ) {}

  /** Fails unless all three members are texts. */
  static fromJson(value: unknown): NotificationMessage {
    const json = asObject(value, 'the notification');
    const text = (key: string): string => {
      const member = json[key];
      if (typeof member !== 'string') throw new JsonFormatError(key, 'a text');
      return member;
    };
    return new NotificationMessage(text('message'), text('read'), text('dateTime'));
  }

  toJson(): { message: string; read: string; dateTime: string } {
    return { message: this.message, read: this.read, dateTime: this.dateTime };
  }
}
