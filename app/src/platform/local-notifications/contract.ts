/** A notification channel (Android's name for a class of notifications; other platforms keep the key only). */
export interface NotificationChannel {
  key: string;
  name: string;
  description: string;
  /** true: sound on; undefined: the platform's default. */
  playSound?: boolean;
  importance: 'max';
  showBadge: boolean;
  /** "#RRGGBB". */
  ledColor: string;
  /** "#RRGGBB": the accent colour of the channel's notifications. */
  defaultColor: string;
}

export interface NotificationButton {
  key: string;
  label: string;
}

export interface NotificationContent {
  id: number;
  channelKey: string;
  title: string;
  body: string;
  /** An app asset path, e.g. "assets/images/group69.png". */
  bigPicture?: string;
  /** A platform icon resource, e.g. "resource://drawable/ic_launcher". */
  icon?: string;
  buttons?: NotificationButton[];
}

/** A one-off calendar schedule: the wall-clock moment in `timeZone`. */
export interface CalendarSchedule {
  timeZone: string;
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  repeats: false;
  allowWhileIdle: false;
  preciseAlarm: false;
}

/** What a tap on one of the app's notifications reports. */
export interface NotificationTap {
  channelKey?: string;
  title?: string;
}

export interface Unsubscribe {
  (): void;
}

/** The device's local notification scheduler. */
export interface LocalNotifications {
  /** Declares the channels (in order) and the default icon. */
  initialize(defaultIcon: string, channels: readonly NotificationChannel[]): Promise<void>;
  /**
   * Shows the notification now, or at the schedule's moment when one is
   * given. A scheduled notification replaces one still waiting under its id.
   */
  createNotification(content: NotificationContent, schedule?: CalendarSchedule): Promise<void>;
  /** Cancels the scheduled notification of that id, if it is still waiting; unknown ids are ignored. */
  cancel(id: number): Promise<void>;
  /**
   * Takes a delivered notification off the screen (and out of the notification
   * centre), if it is still shown: one the app showed under an id (its
   * identifier is the id as decimal text), or one the system showed for a push
   * message under its identifier. Unknown identifiers are ignored.
   */
  dismiss(identifier: string): Promise<void>;
  /** The ids of the scheduled notifications still waiting to fire. */
  pendingIds(): Promise<number[]>;
  /** The device's IANA time-zone name. */
  localTimeZone(): Promise<string>;
  /** Every tap on a notification of the app. */
  onTap(listener: (tap: NotificationTap) => void): Unsubscribe;
  isAllowed(): Promise<boolean>;
  /** Asks the user; resolves with whether notifications are now allowed. */
  requestPermission(): Promise<boolean>;
  getBadge(): Promise<number>;
  setBadge(count: number): Promise<void>;
}
