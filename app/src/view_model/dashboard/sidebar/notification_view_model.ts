import { DateTime } from 'luxon';

import { NotificationMessage } from '../../../models/notification_message';
import type { LocalNotificationService } from '../../../services/local_notification/local_notification_service';
import type { StorageService } from '../../../services/storage_service';
import { BaseViewModel } from '../../base_view_model';

/** "2024-05-01 14:30:00.123" (any number of fraction digits, or none) as a local time. */
export function parseRecordedTime(dateTime: string): DateTime {
  const parsed = DateTime.fromSQL(dateTime);
  return parsed.isValid ? parsed : DateTime.fromISO(dateTime);
}

/** The notification list: the recorded notifications grouped by day, newest first. */
export class NotificationViewModel extends BaseViewModel {
  readonly dateFormat = 'MM-dd-yyyy';
  /** The stored records, as read when the screen opened. */
  notes: string[] = [];
  /** Day heading → that day's records, in the order the headings were first met. */
  data = new Map<string, NotificationMessage[]>();
  /** Set once the stored records have been read: until then an empty list is not yet known to be empty. */
  loaded = false;

  constructor(
    private readonly storage: Pick<StorageService, 'getList'>,
    private readonly notifications: Pick<LocalNotificationService, 'readAllNotifications'>,
  ) {
    super();
  }

  initialise(): Promise<void> {
    return this.init();
  }

  /** Clears the unread count and the badge, then reads and groups the records. */
  async init(): Promise<void> {
    await this.notifications.readAllNotifications();
    this.notes = this.storage.getList('notifications') ?? [];
    if (this.notes.length > 0) this.grouper();
    this.loaded = true;
    this.notifyListeners();
  }

  /** "Today", "Yesterday" (the day of the moment 24 hours ago) or the day as MM-dd-yyyy. */
  headTitle(dateTime: string): string {
    const day = parseRecordedTime(dateTime).toFormat(this.dateFormat);
    const now = DateTime.local();
    if (day === now.toFormat(this.dateFormat)) return 'Today';
    if (day === now.minus({ hours: 24 }).toFormat(this.dateFormat)) return 'Yesterday';
    return day;
  }

  /** Groups `notes` in stored order; a record that cannot be read is left out. */
  grouper(): void {
    const data = new Map<string, NotificationMessage[]>();
    for (const note of this.notes) {
      let message: NotificationMessage;
      try {
        message = NotificationMessage.fromJson(JSON.parse(note));
      } catch {
        console.warn('A stored notification could not be read and is not shown.');
        continue;
      }
      const heading = this.headTitle(message.dateTime);
      const group = data.get(heading);
      if (group) group.push(message);
      else data.set(heading, [message]);
    }
    this.data = data;
  }
}
