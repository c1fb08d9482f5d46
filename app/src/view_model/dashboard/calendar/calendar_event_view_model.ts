import { DateTime } from 'luxon';

import { Appstate } from '../../app_state';
import { EventType } from '../../../models/event_screen_arguments';
import { failureMessage } from '../../../exception/http_exception';
import type { Feedback } from '../../../feedback/contract';
import { alertText, ALERT_OPTIONS, EventDataModel, type OccurrenceRef } from '../../../models/event_model';
import type { RepeatEnd, RepeatSettings } from '../../../models/repeat';
import { onViewerClock } from '../../../models/event_clock';
import { DAY_FORMAT } from '../../../models/event_moments';
import { zoneNamed } from '../../../models/zone_clock';
import { asObject } from '../../../models/json_fields';
import type { CalendarEventArguments } from '../../../models/event_screen_arguments';
import type { User } from '../../../models/user';
import type { Clock } from '../../../platform/clock/contract';
import type { PlaceSearch } from '../../../platform/places/contract';
import type { ApiResponse, RequestBody } from '../../../services/api_client';
import type { OccurrenceScope, UserServices } from '../../../services/user_service';
import { cacheCreatedEvent, cacheUpdatedEvent } from '../../../services/calendar/event_cache';
import type { FileService } from '../../../services/file_service';
import type { StorageService } from '../../../services/storage_service';
import { isWebAddress } from '../../../utils/web_address';
import { truncateText } from '../../../extensions/string';
import { BaseViewModel } from '../../base_view_model';
import { fromGallery } from '../../gallery_access';
import { TextController } from '../../forms/text_controller';
import { EditorChanges } from './event_editor_changes';
import { RepeatField } from './repeat_field';
import { wallTimesIn } from './wall_times';
import type { PlacePick } from './place_search_view_model';

/** A time of day. */
export interface TimeOfDay {
  hour: number;
  minute: number;
}

/** Which backend call a save makes. */
export enum CalendarEventEnum {
  create = 'create',
  update = 'update',
}

export interface CalendarEventDeps {
  clock: Clock;
  /** Whether times show in 24-hour form. */
  is24Hours: () => boolean;
  storage: StorageService;
  users: {
    createEvents(body: RequestBody): Promise<ApiResponse>;
    updateEvents(id: string, body: RequestBody): Promise<ApiResponse>;
    deleteEvents(id: string): Promise<ApiResponse>;
  } & Pick<UserServices, 'updateEventOccurrence' | 'deleteEventOccurrence'>;
  /** Reads the event list again into the cache and brings the reminders in line (after a change to a repeating event). */
  refreshEvents(): Promise<void>;
  /** "This event", "This and following events" or "All events"; undefined when the user cancels. */
  askScope(kind: 'change' | 'delete'): Promise<OccurrenceScope | undefined>;
  /** The "Repeat" dialog (the page draws it); undefined when cancelled. */
  editRepeat(settings: RepeatSettings, date: string): Promise<RepeatSettings | undefined>;
  /** The "Ends" dialog; undefined when cancelled. */
  editRepeatEnd(end: RepeatEnd, date: string, lastDay: Date): Promise<RepeatEnd | undefined>;
  navigation: {
    back(result?: unknown): void;
    offAllNamed(name: 'dashboard'): Promise<unknown>;
    pushNamed(name: 'calendarEvent', args: CalendarEventArguments): Promise<unknown>;
  };
  notifications: {
    instantNotificationAwesome(id: number, title: string, body: string): Promise<void>;
    /** The saved event's reminder, scheduled afresh under `id`. */
    scheduleEventReminder(event: EventDataModel, id: number): Promise<void>;
    setLocalNotification(message: string): Promise<void>;
    cancelEventReminder(lin: string): Promise<void>;
  };
  profiles: { readonly partner: User | undefined; askUserForPartner(): void };
  feedback: Feedback;
  /** A new time-based (version 1) UUID. */
  newEventId: () => string;
  files: Pick<FileService, 'pickSingleImage' | 'uploadImage' | 'fileName'>;
  /** Shows the attachment in a dialog; `remote` when it is loaded from the network. */
  showPicture(picture: { uri: string; remote: boolean }): void;
  places: PlaceSearch;
  /** Opens the place search (the page draws it); settles with the user's choice, if any. */
  searchPlace(hint: string): Promise<PlacePick | undefined>;
}

/** The last day the date pickers offer: ten years after today. */
export const LAST_PICKABLE_YEARS = 10;
/** The first day the date pickers offer. */
export const FIRST_PICKABLE_DAY = DateTime.local(2021, 1, 1);

const timeOf = (moment: DateTime | Date): TimeOfDay => {
  const dt = moment instanceof Date ? DateTime.fromJSDate(moment) : moment;
  return { hour: dt.hour, minute: dt.minute };
};

const minutesOf = (time: TimeOfDay) => time.hour * 60 + time.minute;

/** The message of a failed check, shown in the error snack bar. */
export const VALIDATION = {
  emptyPlan: "Plans can't be empty",
  pastDate: 'Start Time is less than current date',
  pastTime: "You can't choose a time less than the current time",
  beforeStart: "You can't choose a time less than the start time",
  repeatEndsEarly: "The repeat can't end before the event's date",
} as const;

/** Which occurrence of which series a record is: the calendar's expanded records, and a series' changed occurrences. */
export function occurrenceOf(event: EventDataModel): OccurrenceRef | undefined {
  if (event.occurrence) return event.occurrence;
  if (event.recurrence_of && event.recurrence_id)
    return { seriesId: event.recurrence_of, id: event.recurrence_id };
  return undefined;
}

/** The event screen's editor: creates, updates, shows and deletes one event. */
export class CalendarEventViewModel extends BaseViewModel {
  appState = Appstate.none;
  readonly titleController = new TextController();
  readonly notesController = new TextController();
  notifyPartner = false;
  allDay = false;
  /** Minutes before the start. */
  alert = 0;
  readonly alertTexts: ReadonlyMap<number, string> = new Map(ALERT_OPTIONS.map((o) => [o.minutes, o.text]));
  attachmentLabel = 'Add attachment';
  location: string | undefined;
  startTime: TimeOfDay;
  endTime: TimeOfDay;
  /** The event's day (its time of day is not used). */
  date: DateTime;
  /** The picked file's path, or the event's attachment address. */
  attachment = '';
  /** A picture chosen while the editor is open, uploaded on save. */
  pickedFile: string | undefined;
  /** The picked picture's own name. */
  pickedFileName: string | undefined;
  /** The "Repeat" and "Ends" fields. */
  private repeatField = new RepeatField();

  constructor(
    readonly mode: EventType,
    readonly event: EventDataModel,
    protected readonly deps: CalendarEventDeps,
  ) {
    super();
    const now = DateTime.fromMillis(deps.clock.now());
    this.date = now;
    this.startTime = timeOf(now);
    this.endTime = timeOf(now);
    this.fill();
    this.changes = new EditorChanges(this);
  }

  private readonly changes: EditorChanges;

  /** Whether the user changed anything since the screen opened (modes `add` and `update`). */
  get hasChanges(): boolean {
    return !this.readOnly && this.changes.changed;
  }

  /**
   * A request to step back (the browser's Back, Android's back button, Escape):
   * with changes made, the close button's question is asked and the request is
   * used up; without, the screen closes as usual.
   */
  backPressed(): boolean {
    if (this.asking) return true;
    if (!this.hasChanges || this.closing) return false;
    this.asking = true;
    void this.cancelDialog().finally(() => (this.asking = false));
    return true;
  }

  private closing = false;
  private asking = false;

  get readOnly(): boolean {
    return this.mode === EventType.view || this.mode === EventType.viewCompleted;
  }

  /** The date part of the date, "yyyy-MM-dd". */
  get currentDate(): string {
    return this.date.toFormat(DAY_FORMAT);
  }

  get startTimeValue(): string {
    return this.formatTime(this.startTime);
  }

  get endTimeValue(): string {
    return this.formatTime(this.endTime);
  }

  get address(): string {
    return this.location ?? 'Search for a location';
  }

  /** The picked file's name, or else the attachment label, shortened. */
  get fileName(): string {
    return truncateText(this.pickedFileName ?? this.attachmentLabel);
  }

  get now(): DateTime {
    return DateTime.fromMillis(this.deps.clock.now());
  }

  /** The first and last day the date picker offers. */
  get firstPickableDay(): Date {
    return FIRST_PICKABLE_DAY.toJSDate();
  }

  get lastPickableDay(): Date {
    return this.now.startOf('day').plus({ years: LAST_PICKABLE_YEARS }).toJSDate();
  }

  /** The creator's clock, when the event was made in another time zone: "10:00 in Europe/Berlin". */
  get creatorClock(): string | undefined {
    const { event } = this;
    if (this.mode === EventType.add || !event.time_zone || !event.time_1 || event.all_day) return undefined;
    const here = this.now.zoneName;
    if (!here || event.time_zone === here) return undefined;
    const start = onViewerClock(event).start;
    const own = zoneNamed(event.time_zone);
    // Two names for one clock (a link such as Asia/Calcutta) show nothing either.
    if (!start || !own || own.offset(start.toMillis()) === start.offset) return undefined;
    return `${event.time_1} in ${event.time_zone}`;
  }

  /** Whether the device shows times in 24-hour form. */
  get is24Hours(): boolean {
    return this.deps.is24Hours();
  }

  private formatTime(time: TimeOfDay): string {
    const moment = DateTime.fromObject(time);
    return moment.toFormat(this.is24Hours ? 'HH:mm' : 'h:mm a');
  }

  /** Fills the editor from the event it was opened with. */
  private fill(): void {
    const { event } = this;
    if (this.mode === EventType.add) {
      if (!event.date) return;
      const day = DateTime.fromFormat(event.date, DAY_FORMAT);
      if (day.isValid) this.date = day;
      this.titleController.setText(event.plan ?? '');
      return;
    }
    // The day and times as this device's clock shows them, so that a save keeps the same moments.
    const { start, end, day } = onViewerClock(event);
    if (start) this.startTime = timeOf(start);
    const shown = day === undefined ? undefined : DateTime.fromFormat(day, DAY_FORMAT);
    if (shown?.isValid) this.date = shown;
    if (end) this.endTime = timeOf(end);
    // The repeat of the event, or of its series for an occurrence.
    this.repeatField = new RepeatField(event, this.deps.clock.timeZone());
    this.titleController.setText(event.plan ?? '');
    this.alert = event.alert ?? 0;
    if (event.attachment) this.setAttachment(event.attachment);
    this.notesController.setText(event.description ?? '');
    this.notifyPartner = event.is_switched ?? false;
    this.allDay = event.all_day ?? false;
    this.location = event.location;
  }

  /** The occurrence of a repeating event this screen shows, if it is one. */
  get occurrence(): OccurrenceRef | undefined {
    return occurrenceOf(this.event);
  }

  /** The "Repeat" field's choices. */
  get repeat(): RepeatSettings {
    return this.repeatField.settings;
  }

  /** The "Repeat" row: "Never", "Every week on Sunday" … */
  get repeatLabel(): string {
    return this.repeatField.label(this.currentDate);
  }

  /** The "Ends" row: "Forever", "Until 30 June 2025", "10 times". */
  get repeatEndLabel(): string {
    return this.repeatField.endLabel;
  }

  get repeats(): boolean {
    return this.repeatField.repeats;
  }

  setRepeat(settings: RepeatSettings): void {
    this.repeatField.set(settings);
    this.notifyListeners();
  }

  setRepeatEnd(end: RepeatEnd): void {
    this.repeatField.setEnd(end);
    this.notifyListeners();
  }

  /** The "Repeat" row's dialog. */
  async chooseRepeat(): Promise<void> {
    const chosen = await this.deps.editRepeat(this.repeat, this.currentDate);
    if (chosen) this.setRepeat(chosen);
  }

  /** The "Ends" row's dialog. */
  async chooseRepeatEnd(): Promise<void> {
    const end = await this.deps.editRepeatEnd(this.repeat.end, this.currentDate, this.lastPickableDay);
    if (end) this.setRepeatEnd(end);
  }

  /**
   * The zone a save writes its times in: a repeating event keeps its own, as
   * its rule repeats on that zone's clocks (a weekly 19:00 in New York stays
   * at 19:00 there whoever edits it); any other event takes this device's.
   */
  private saveZone(): string {
    const own = this.event.time_zone;
    const repeating = this.occurrence !== undefined || this.repeatField.cameRepeating;
    if (repeating && own && zoneNamed(own) && !this.allDay) return own;
    return this.deps.clock.timeZone();
  }

  /** Sets the attachment to the address and the label to its last "/"-separated segment. */
  setAttachment(url: string | undefined): void {
    if (url === undefined) return;
    this.attachment = url;
    this.attachmentLabel = url.slice(url.lastIndexOf('/') + 1);
    this.notifyListeners();
  }

  setDate(date: Date): void {
    const before = this.currentDate;
    this.date = DateTime.fromJSDate(date);
    this.repeatField.followDate(before, this.currentDate);
    this.notifyListeners();
  }

  /** Takes the time of day of the date and time given. */
  setStartTime(moment: Date): void {
    this.startTime = timeOf(moment);
    this.notifyListeners();
  }

  setEndTime(moment: Date): void {
    this.endTime = timeOf(moment);
    this.notifyListeners();
  }

  setAlertValue(minutes: number | undefined): void {
    this.alert = minutes ?? 0;
    this.notifyListeners();
  }

  setDescription(text: string | undefined): void {
    if (text === undefined) return;
    this.notesController.setText(text);
    this.notifyListeners();
  }

  setNotifyPartner(flag: boolean | undefined): void {
    if (flag === undefined) return;
    this.notifyPartner = flag;
    this.notifyListeners();
  }

  setAllDay(flag: boolean | undefined): void {
    if (flag === undefined) return;
    this.allDay = flag;
    this.notifyListeners();
  }

  setLocation(text: string | undefined): void {
    if (text === undefined) return;
    this.location = text;
    this.notifyListeners();
  }

  changeIsAllDay(): void {
    this.setAllDay(!this.allDay);
  }

  /** The "Notify your Partner" switch: without a partner, the user is first invited to add one. */
  notifyPartnerAction(): void {
    if (!this.notifyPartner && this.cachedPartner() === undefined) this.deps.profiles.askUserForPartner();
    this.setNotifyPartner(!this.notifyPartner);
  }

  private cachedPartner(): User | undefined {
    try {
      return this.deps.profiles.partner;
    } catch {
      return undefined;
    }
  }

  /** A day picked in the date picker: it becomes the date; a day in the past is also told. */
  pickedDate(day: Date): void {
    this.setDate(day);
    if (!this.checkDateLessThanNow(this.date)) this.refuse(VALIDATION.pastDate);
  }

  /** A start time picked: refused when it lies before now on today's date. */
  pickedStartTime(moment: Date): void {
    if (this.checkDateIsToday() && this.checkTimeLessthanNow(timeOf(moment), timeOf(this.now))) {
      this.refuse(VALIDATION.pastTime);
      return;
    }
    this.setStartTime(moment);
  }

  /** An end time picked: refused when it lies before the start time. */
  pickedEndTime(moment: Date): void {
    if (this.checkTimeLessthanNow(timeOf(moment), this.startTime)) {
      this.refuse(VALIDATION.beforeStart);
      return;
    }
    this.setEndTime(moment);
  }

  private refuse(message: string): void {
    this.deps.feedback.errorSnackBar(message);
    void this.errorDialog(message);
  }

  /** The shared alert dialog with the message and a single "Ok". */
  errorDialog(message: string): Promise<boolean> {
    return this.deps.feedback.alert({ message, hasTwoActions: false });
  }

  /** True when the date lies after the moment exactly 24 hours before now. */
  checkDateLessThanNow(date: DateTime): boolean {
    return date.toMillis() > this.now.minus({ hours: 24 }).toMillis();
  }

  /** True when the editor's date is today's date on this device. */
  checkDateIsToday(): boolean {
    return this.date.toFormat(DAY_FORMAT) === this.now.toFormat(DAY_FORMAT);
  }

  /** True when time of day `a` is earlier than `b`; equal times are not. */
  checkTimeLessthanNow(a: TimeOfDay, b: TimeOfDay): boolean {
    return minutesOf(a) < minutesOf(b);
  }

  /** The first failed check's message in the error snack bar; true when every check passed. */
  validateFields(): boolean {
    const message = this.firstFailure();
    if (message === undefined) return true;
    this.deps.feedback.errorSnackBar(message);
    return false;
  }

  private firstFailure(): string | undefined {
    // Every kind of white space counts: a title of spaces or line breaks alone is no plan.
    if (this.titleController.text.replace(/\s/g, '') === '') return VALIDATION.emptyPlan;
    if (!this.checkDateLessThanNow(this.date)) return VALIDATION.pastDate;
    if (this.checkDateIsToday() && this.checkTimeLessthanNow(this.startTime, timeOf(this.now)))
      return VALIDATION.pastTime;
    if (this.checkTimeLessthanNow(this.endTime, this.startTime)) return VALIDATION.beforeStart;
    if (this.repeatField.endsBefore(this.currentDate)) return VALIDATION.repeatEndsEarly;
    return undefined;
  }

  /** "Are you sure you want to cancel event?": "Yes" closes the screen. */
  async cancelDialog(): Promise<void> {
    const yes = await this.deps.feedback.alert({
      message: 'Are you sure you want to cancel event?',
      hasTwoActions: true,
      noText: 'No',
    });
    if (!yes) return;
    this.closing = true;
    this.deps.navigation.back();
  }

  /** Closes the screen. */
  back(): void {
    this.deps.navigation.back();
  }

  /** The alert's text, for its row. */
  get alertLabel(): string {
    return this.alertTexts.get(this.alert) ?? this.alertTexts.get(0)!;
  }

  /** The edit button (mode `view`): the same event in a new screen in mode `update`. */
  editEvent(): void {
    void this.deps.navigation
      .pushNamed('calendarEvent', { mode: EventType.update, event: this.event })
      .catch(() => undefined);
  }

  /** The body sent on a save, key by key in the order the backend expects. */
  protected saveBody(attachment: string | undefined, timeZone: string): RequestBody {
    const wall = wallTimesIn(timeZone, this.deps.clock.timeZone(), this);
    const rrule = this.repeatField.ruleToSend({ date: wall.date, allDay: this.allDay, zone: timeZone });
    return {
      date: wall.date,
      eventId: this.deps.newEventId(),
      scheduled_at: `${wall.date} ${wall.start}:00.000`,
      scheduled_end: `${wall.endDate} ${wall.end}:00.000`,
      time_1: wall.start,
      time_2: wall.end,
      plan: this.titleController.text,
      is_switched: this.notifyPartner,
      location: this.location ?? null,
      description: this.notesController.text,
      status: 'upcoming',
      time_zone: timeZone,
      all_day: this.allDay,
      alert: alertText(this.alert) ?? alertText(0)!,
      attachment: attachment ?? null,
      interval: 'monthly',
      // The repeat rule, when there is one or was one ("Never" then sends null, which ends the repeat).
      ...(rrule !== null || this.repeatField.cameRepeating ? { rrule } : {}),
    };
  }

  /**
   * Saves the event ("Save Event" creates, "Update Event" updates `updateId`),
   * writes it into the cached list, tells the user, schedules its reminder
   * and returns to the dashboard.
   */
  async saveEvent(event: CalendarEventEnum = CalendarEventEnum.create, updateId?: string): Promise<void> {
    if (!this.validateFields()) return;
    const creating = event === CalendarEventEnum.create;
    // An occurrence of a repeating event: this one, it and the following ones, or all of them?
    const occurrence = creating ? undefined : this.occurrence;
    let scope: OccurrenceScope | undefined;
    if (occurrence) {
      scope = await this.deps.askScope('change');
      if (scope === undefined) return;
    }
    this.appState = Appstate.loading;
    this.notifyListeners();
    try {
      const attachment = await this.uploadPickedFile();
      const timeZone = this.saveZone();
      const { storage } = this.deps;
      const n = storage.getInt('notifId');
      if (n === undefined) throw new Error('There is no "notifId" counter yet.');
      const body = this.saveBody(attachment, timeZone);
      let response: ApiResponse;
      if (creating) {
        response = await this.deps.users.createEvents(body);
      } else {
        // Without a new picture the stored one stays.
        if (body.attachment === null) delete body.attachment;
        if (occurrence && scope) {
          // One occurrence keeps its series' rule.
          if (scope === 'this') delete body.rrule;
          response = await this.deps.users.updateEventOccurrence(
            occurrence.seriesId,
            occurrence.id,
            scope,
            body,
          );
        } else {
          if (updateId === undefined) throw new Error('The event to update has no id.');
          response = await this.deps.users.updateEvents(updateId, body);
        }
      }
      const savedJson = asObject(JSON.parse(response.body), 'the saved event');
      if (creating) await cacheCreatedEvent(storage, savedJson);
      else await cacheUpdatedEvent(storage, savedJson);
      const saved = EventDataModel.fromJson(savedJson);
      // A repeating event has a reminder per coming occurrence, and a change to one may touch
      // several of its events: the list is read again, which books the reminders too.
      const repeating =
        occurrence !== undefined || saved.rrule !== undefined || this.repeatField.cameRepeating;
      if (repeating) {
        await this.deps.refreshEvents().catch((error: unknown) => {
          console.warn('The events could not be read again.', error instanceof Error ? error.message : error);
        });
      }
      this.deps.feedback.succesSnackBar(
        creating ? 'Event successfully created.' : 'Event successfully updated.',
        true,
      );
      this.appState = Appstate.none;
      const { notifications } = this.deps;
      await notifications.instantNotificationAwesome(
        n,
        creating ? 'Your event has been created.' : 'Your event has been updated.',
        saved.plan ?? '',
      );
      if (saved.plan === undefined || saved.time_zone === undefined)
        throw new TypeError('The saved event has no plan or no time zone.');
      if (!repeating) await notifications.scheduleEventReminder(saved, n);
      await notifications.setLocalNotification(
        `${creating ? 'Your event has been created - ' : 'Your event has been updated - '}${saved.plan}`,
      );
      void this.deps.navigation.offAllNamed('dashboard').catch(() => undefined);
      await storage.setInt('notifId', n + 1);
    } catch (error) {
      console.warn('Saving the event failed.', error instanceof Error ? error.message : error);
      this.appState = Appstate.error;
      this.deps.feedback.errorSnackBar('Error in preforming action.');
    }
    this.notifyListeners();
  }

  /**
   * The location row: the place search, then the chosen place's details as
   * "name, address." (or the text as typed). Failures show their own text.
   */
  async displaySearchAddress(): Promise<void> {
    try {
      const pick = await this.deps.searchPlace('Search for a location.');
      if (pick === undefined) return;
      if (pick.kind === 'text') {
        this.setLocation(pick.text);
        return;
      }
      const place = await this.deps.places.details(pick.placeId, pick.sessionToken);
      this.setLocation(`${place.name}, ${place.formattedAddress}.`);
    } catch (error) {
      console.warn('The place search failed.', error instanceof Error ? error.message : error);
      this.deps.feedback.errorSnackBar(error instanceof Error ? error.message : String(error));
    }
  }

  /** A picked file is uploaded on save; its address becomes the attachment. */
  private async uploadPickedFile(): Promise<string | undefined> {
    if (this.pickedFile === undefined) return undefined;
    return this.deps.files.uploadImage(this.pickedFile);
  }

  /** The attachment row: in mode `view` it shows the picture, otherwise it picks one. */
  async attachmentAction(): Promise<void> {
    if (this.mode === EventType.view) this.showImage();
    else await this.selectImage();
  }

  /** One picture from the gallery becomes the picked file and the attachment. */
  async selectImage(): Promise<void> {
    const path = await fromGallery(() => this.deps.files.pickSingleImage(), this.deps.feedback);
    if (path === undefined) return;
    this.pickedFile = path;
    this.pickedFileName = this.deps.files.fileName(path);
    this.attachment = path;
    this.notifyListeners();
  }

  /** The picture in a dialog: from the network for a web address, else the picked file. */
  showImage(): void {
    if (this.attachment === '') return;
    this.deps.showPicture({ uri: this.attachment, remote: isWebAddress(this.attachment) });
  }

  /**
   * "Would you like to delete event?": "Yes" deletes it. An occurrence of a
   * repeating event asks which events go instead.
   */
  async deleteEventDialog(id: string | undefined): Promise<void> {
    const occurrence = this.occurrence;
    if (occurrence) {
      const scope = await this.deps.askScope('delete');
      if (scope !== undefined) await this.deleteOccurrence(occurrence, scope);
      return;
    }
    const yes = await this.deps.feedback.alert({
      message: 'Would you like to delete event?',
      hasTwoActions: true,
      noText: 'No',
    });
    if (yes) await this.deleteEvent(id);
  }

  /** Deletes an occurrence ("this": it stays deleted), it and the later ones, or the whole series; the list and the reminders follow. */
  async deleteOccurrence(occurrence: OccurrenceRef, scope: OccurrenceScope): Promise<void> {
    const loading = this.deps.feedback.showLoading();
    try {
      await this.deps.users.deleteEventOccurrence(occurrence.seriesId, occurrence.id, scope);
    } catch (error) {
      loading.close();
      console.warn('Deleting the occurrence failed.', error instanceof Error ? error.message : error);
      this.deps.feedback.errorSnackBar(failureMessage(error));
      return;
    }
    await this.deps.refreshEvents().catch((error: unknown) => {
      console.warn('The events could not be read again.', error instanceof Error ? error.message : error);
    });
    loading.close();
    this.deps.navigation.back(true);
    this.deps.feedback.succesSnackBar('Successfully deleted events.', true);
  }

  /** Deletes the event on the backend; on success the screen closes with true and the reminder goes. */
  async deleteEvent(id: string | undefined): Promise<void> {
    const loading = this.deps.feedback.showLoading();
    try {
      if (id === undefined) throw new Error('The event has no id.');
      await this.deps.users.deleteEvents(id);
    } catch (error) {
      loading.close();
      console.warn('Deleting the event failed.', error instanceof Error ? error.message : error);
      this.deps.feedback.errorSnackBar(failureMessage(error));
      return;
    }
    loading.close();
    this.deps.navigation.back(true);
    this.deps.feedback.succesSnackBar('Successfully deleted events.', true);
    const { lin } = this.event;
    if (lin !== undefined) {
      this.deps.notifications.cancelEventReminder(lin).catch((error: unknown) => {
        console.warn('The deleted event kept its reminder.', error instanceof Error ? error.message : error);
      });
    }
  }
}
