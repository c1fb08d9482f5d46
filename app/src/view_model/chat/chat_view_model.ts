import { DateTime } from 'luxon';

import type { Feedback } from '../../feedback';
import { ChatAuthor, ChatEntry, type QuickReplies } from '../../models/chat_entry';
import type { User } from '../../models/user';
import { updateId } from '../../services/id_mapper';
import type { ChatLocalCopy, ServerMessage } from '../../services/navigation/chat_local_copy';
import {
  frameBytes,
  HISTORY_REQUEST,
  MAX_FRAME_BYTES,
  MAX_MESSAGE_CHARS,
  newMessageFrame,
} from '../../services/navigation/chat_frames';
import type { ChatConnectionState } from '../../services/navigation/chat_connection';
import type { ChatOutbox, DeliveryStatus, OutboxEvent } from '../../services/navigation/chat_outbox';
import { isRemovedContent, removedIds } from '../../services/navigation/chat_quotes';
import type { Broadcast, Subscription } from '../../utils/broadcast';
import { BaseViewModel } from '../base_view_model';
import { TextController } from '../forms/text_controller';
import { entriesOf, readInSlices, type ReadMessages } from './chat_reading';
import { chatRows, type ChatRow } from './chat_rows';
import { ChatScrollController } from './chat_scroll_controller';

/**
 * How a message of this device is getting on, as its bubble says it: on its
 * way ("Sending…"), not sent and waiting for a retry, or never to be sent
 * (its partnership ended before it went out).
 */
export type MessageDelivery = DeliveryStatus | 'never';

/** What the next send does: a new message, or the edit, removal or quote of `mark`. */
export enum ChatOptionClicked {
  empty = 'empty',
  edit = 'edit',
  delete = 'delete',
  quote = 'quote',
}

/** The navigation service as the chat uses it: the connection, its frames, the outbox and the local copy. */
export interface ChatNavigation {
  readonly chatEvents: Broadcast<string>;
  readonly chatOpened: Broadcast<void>;
  /** Published whenever `chatConnectionState` may have changed. */
  readonly chatConnectionChanges: Broadcast<void>;
  readonly chatConnectionState: ChatConnectionState;
  readonly chatOutbox: ChatOutbox;
  readonly chatLocalCopy: ChatLocalCopy;
  readonly channel: unknown;
  readonly isChatOpen: boolean;
  sendChat(frame: string): boolean;
  initWebsockets(): Promise<void>;
  setSubscription(subscription: Subscription): void;
  cancelChatSubscription(subscription?: Subscription): void;
}

export interface ChatDeps {
  storage: {
    getBool(key: 'is24Hours' | 'inChat'): boolean | undefined;
    setBool(key: 'inChat', value: boolean): Promise<void>;
  };
  profiles: { readonly user: User; readonly partner: User | undefined };
  navigation: ChatNavigation;
  /** The partner-change channel: published once the cached partner is the new one (true) or gone (false). */
  partnerChanges: Broadcast<boolean>;
  /** One picture from the gallery (the file service), or undefined. */
  pickImage(): Promise<string | undefined>;
  /** Saves a picture at a web address into the gallery. */
  saveImage(address: string): Promise<void>;
  copyText(text: string): Promise<void>;
  feedback: Pick<Feedback, 'alert'>;
  successSnackBar(text: string): void;
  errorSnackBar(text: string): void;
  /** A new random (version 4) UUID. */
  newId(): string;
  /** Milliseconds since the epoch. */
  now(): number;
}

export const REMOVE_QUESTION = 'Are you sure you want to remove this message?';
export const TOO_LONG = `A Love Note can hold at most ${MAX_MESSAGE_CHARS.toLocaleString('en-US')} characters.`;
const NO_CONNECTION = 'No connection right now: your message goes out as soon as it is back.';
/** Shown instead of the message field once the partnership has ended. */
export const NO_LONGER_LINKED = 'Your partner is no longer linked. Love Notes can no longer be sent.';
/** Shown above the message field while the chat connection is down. */
export const OFFLINE = 'Offline. Your messages go out when the connection is back.';
const SCROLL_AFTER_SEND_MS = 150;
/** A list up to this long is read at once; a longer one is read in slices, between which the screen draws. */
const READ_AT_ONCE = 600;
/** How many of the newest messages of a long list are shown before the older ones are read. */
const NEWEST_FIRST = 60;
/** A frame this long (a long history) waits until the screen has drawn, so that the messages shown first appear at once. */
const LARGE_FRAME_CHARS = 256 * 1024;

/** A long list being read: the older messages of the first one shown, or a list that will replace the one shown. */
type Reading =
  | { kind: 'older'; ids: ReadonlySet<string>; changed: Map<string, ChatEntry>; removed: Set<string> }
  | { kind: 'replacement'; replay: Json[] };

type Json = Record<string, unknown>;

function decode(text: unknown): Json | null {
  if (typeof text !== 'string') return null;
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Json) : null;
  } catch {
    return null;
  }
}

/** Runs `task` once the next frame has been drawn. */
function afterDrawing(task: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(task, 0));
  else setTimeout(task, 0);
}

function authorOf(user: User | undefined): ChatAuthor {
  return new ChatAuthor({ uid: user?.username ?? '', name: user?.fullName() ?? '', avatar: user?.image });
}

/** The chat screen's model: the conversation, the message field, the picture to send and the message options. */
export class ChatViewModel extends BaseViewModel {
  readonly textController = new TextController();
  readonly scrollController = new ChatScrollController();
  selectedImage: string | undefined;
  is24HourFormat = false;
  /** The conversation, oldest first. */
  messages: readonly ChatEntry[] = [];
  /** The signed-in user, then the partner. */
  users: [ChatAuthor, ChatAuthor] = [authorOf(undefined), authorOf(undefined)];
  mark: ChatEntry | undefined;
  option = ChatOptionClicked.empty;

  private readonly subscriptions: Subscription[] = [];
  private frameSubscription: Subscription | undefined;
  private readonly delivery = new Map<string, DeliveryStatus>();
  /** Messages of this device that will never go out: their partnership ended first. */
  private readonly undeliverable = new Set<string>();
  /** Whether the screen said it is offline when it last drew. */
  private shownOffline = false;
  /** A message's first id (its own), by its server id: rows keep their key when the echo comes. */
  private readonly firstIds = new Map<string, string>();
  private rowsOf: readonly ChatEntry[] | null = null;
  private rowsCache: ChatRow[] = [];
  private byIdOf: readonly ChatEntry[] | null = null;
  private byIdCache = new Map<string, ChatEntry>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private closed = false;
  private listJob = 0;
  private reading: Reading | null = null;
  /** Frames waiting behind a large one, in the order they came. */
  private readonly queued: string[] = [];

  constructor(private readonly deps: ChatDeps) {
    super();
  }

  /** The signed-in user and the cached partner, for the app bar. */
  get user(): User | undefined {
    try {
      return this.deps.profiles.user;
    } catch {
      return undefined;
    }
  }

  get partner(): User | undefined {
    try {
      return this.deps.profiles.partner;
    } catch {
      return undefined;
    }
  }

  /** Whether a partner is linked now: without one, nothing can be written. */
  get isLinked(): boolean {
    return this.partner !== undefined;
  }

  /** Whether the chat connection is down (lost, or failing to open), while there is a partner to write to. */
  get isOffline(): boolean {
    return this.isLinked && this.deps.navigation.chatConnectionState === 'down';
  }

  get selectedImagePath(): string | undefined {
    return this.selectedImage;
  }

  /** Received frames: the navigation service's `chatEvents`. */
  get chatEventStream(): Broadcast<string> {
    return this.deps.navigation.chatEvents;
  }

  override initialise(): Promise<void> {
    return this.init();
  }

  async init(): Promise<void> {
    const { storage, profiles, navigation } = this.deps;
    this.is24HourFormat = storage.getBool('is24Hours') ?? false;
    this.users = [authorOf(profiles.user), authorOf(profiles.partner)];
    this.listenToIncomingMessages();
    this.subscriptions.push(
      navigation.chatOpened.listen(() => this.requestHistory()),
      navigation.chatOutbox.events.listen((event) => this.onOutboxEvent(event)),
      navigation.chatConnectionChanges.listen(() => this.onConnectionChange()),
      this.deps.partnerChanges.listen(() => this.onPartnerChange()),
    );
    this.shownOffline = this.isOffline;
    if (navigation.channel === undefined) void navigation.initWebsockets();
    await Promise.all([this.getMessages(), storage.setBool('inChat', true)]);
  }

  /**
   * Listens to the received frames. A subscription an earlier chat screen
   * left behind is cancelled: the screen on top is the one that listens.
   */
  listenToIncomingMessages(): void {
    const { navigation } = this.deps;
    if (this.frameSubscription !== undefined) return;
    navigation.cancelChatSubscription();
    this.frameSubscription = this.chatEventStream.listen((text) => this.receive(text));
    navigation.setSubscription(this.frameSubscription);
  }

  /** Shows the local copy (and what waits in the outbox) at once, then asks the server for the history. */
  async getMessages(): Promise<void> {
    this.showList(this.deps.navigation.chatLocalCopy.load(), false);
    this.notifyListeners();
    this.requestHistory();
  }

  /** Keeps one received message in the local copy ("chatMessages"), in place of its earlier form. */
  async locallySaveOneMessage(frame: ServerMessage): Promise<void> {
    this.deps.navigation.chatLocalCopy.keep(frame);
  }

  /** The rows of the message list, with the day separators. */
  get rows(): ChatRow[] {
    if (this.rowsOf !== this.messages) {
      this.rowsOf = this.messages;
      this.rowsCache = chatRows(this.messages, (entry) => this.firstIds.get(entry.id) ?? entry.id);
    }
    return this.rowsCache;
  }

  isMine(entry: ChatEntry): boolean {
    return entry.user.uid === this.users[0].uid;
  }

  /** On its way, not sent, or never to be sent, for a message of this device that the server has not confirmed. */
  deliveryOf(entry: ChatEntry): MessageDelivery | undefined {
    if (this.undeliverable.has(entry.id)) return 'never';
    return this.delivery.get(entry.id);
  }

  /** The time under a message: "14:05", or "02:05 PM". */
  timeText(entry: ChatEntry): string {
    return DateTime.fromMillis(entry.createdAt)
      .setLocale('en-US')
      .toFormat(this.is24HourFormat ? 'HH:mm' : 'hh:mm a');
  }

  /** A day separator's text: "5 March 2023". */
  dateText(at: number): string {
    return DateTime.fromMillis(at).setLocale('en-US').toFormat('d MMMM yyyy');
  }

  /** The author label of a quote inside a message: "You" for the signed-in user's messages, else "partner". */
  quoteLabel(entry: ChatEntry): string {
    const title = entry.quote?.title;
    const user = this.deps.profiles.user;
    return title !== undefined && (title === user.username || title === user.email) ? 'You' : 'partner';
  }

  /** The quoted text shown inside a message; a removed message's quote says so. */
  quoteText(entry: ChatEntry): string {
    const quote = entry.quote;
    if (!quote) return '';
    const quoted = this.byId(quote.messageId);
    if (quoted?.isRemoved) return 'message deleted';
    if (quote.value !== '') return quote.value;
    return quoted?.image !== undefined ? 'Picture' : 'message deleted';
  }

  /** The quote bar's label: "You" when the quoted message is mine, else "your partner". */
  get markLabel(): string {
    return this.mark !== undefined && this.isMine(this.mark) ? 'You' : 'your partner';
  }

  /** Characters typed, for the field's counter. */
  get textLength(): number {
    return this.textController.text.length;
  }

  get isTooLong(): boolean {
    return this.textLength > MAX_MESSAGE_CHARS;
  }

  /** The send button: acts on the pending option. */
  triggerSendMessage(): void {
    if (!this.isLinked) return;
    const text = this.textController.text;
    if (this.option !== ChatOptionClicked.delete && text.length > MAX_MESSAGE_CHARS) {
      this.deps.errorSnackBar(TOO_LONG);
      return;
    }
    const hasContent = text.trim() !== '' || this.selectedImage !== undefined;
    const mark = this.mark;
    switch (this.option) {
      case ChatOptionClicked.empty:
        if (hasContent && !this.sendNew(text, undefined)) return;
        break;
      case ChatOptionClicked.edit:
        if (mark && (text.trim() !== '' || mark.image !== undefined)) {
          const edited = new ChatEntry({
            id: mark.id,
            createdAt: mark.createdAt,
            quickReplies: mark.quickReplies,
            image: mark.image,
            text,
            user: this.users[0],
            customProperties: { edit: true },
          });
          this.replace(mark.id, edited);
          void this.editMessage(edited);
        }
        break;
      case ChatOptionClicked.delete:
        if (mark) this.remove(mark);
        break;
      case ChatOptionClicked.quote:
        if (mark && hasContent) {
          const quote = {
            keepIt: null,
            values: [{ messageId: mark.id, title: mark.user.uid, value: mark.text }],
          };
          if (!this.sendNew(text, quote)) return;
        }
        break;
    }
    this.textController.clear();
    this.option = ChatOptionClicked.empty;
    this.mark = undefined;
    this.notifyListeners();
    this.later(SCROLL_AFTER_SEND_MS, () => this.scrollController.animateToEnd());
  }

  /**
   * Sends a new message through the outbox: kept until the server has it. One
   * the outbox cannot take (there is no partner any more) is never sent, and
   * says so.
   */
  async sendMessage(entry: ChatEntry): Promise<void> {
    try {
      await this.deps.navigation.chatOutbox.sendNew(entry, entry.quote?.messageId ?? null);
    } catch (error) {
      console.warn('Sending a chat message failed.', error instanceof Error ? error.message : error);
      this.delivery.delete(entry.id);
      this.undeliverable.add(entry.id);
      this.notifyListeners();
    }
  }

  async editMessage(entry: ChatEntry): Promise<void> {
    await this.sendChange(entry);
  }

  async deleteMessage(entry: ChatEntry): Promise<void> {
    await this.sendChange(entry);
  }

  onEditMessageClicked(entry: ChatEntry): void {
    this.mark = entry;
    this.textController.setText(entry.text);
    this.option = ChatOptionClicked.edit;
    this.notifyListeners();
    this.textController.focus();
  }

  /** Asks "Are you sure you want to remove this message?"; "Yes" removes it. Completes with the answer. */
  async confirmRemove(entry: ChatEntry): Promise<boolean> {
    const yes = await this.deps.feedback.alert({
      message: REMOVE_QUESTION,
      hasTwoActions: true,
      noText: 'No',
    });
    if (yes) this.onRemoveMessageClicked(entry);
    return yes;
  }

  onRemoveMessageClicked(entry: ChatEntry): void {
    this.mark = entry;
    this.option = ChatOptionClicked.delete;
    this.triggerSendMessage();
    this.notifyListeners();
  }

  onQuoteMessagesClicked(entry: ChatEntry): void {
    this.mark = entry;
    this.option = ChatOptionClicked.quote;
    this.notifyListeners();
    this.textController.focus();
  }

  onCancelMessageDialog(): void {
    this.option = ChatOptionClicked.empty;
    this.mark = undefined;
    this.notifyListeners();
  }

  onCopyMessageClicked(text: string): Promise<void> {
    return this.deps.copyText(text);
  }

  /** "Copy" in the options: the text on the clipboard, then "Message Copied". */
  async copyMessage(entry: ChatEntry): Promise<void> {
    try {
      await this.onCopyMessageClicked(entry.text);
      this.deps.successSnackBar('Message Copied');
    } catch (error) {
      console.warn('Copying a message failed.', error instanceof Error ? error.message : error);
      this.deps.errorSnackBar('The message could not be copied.');
    }
  }

  /** Sends again what is not sent ("Not sent. Tap to retry."). */
  retry(): void {
    if (!this.isLinked) return;
    if (!this.deps.navigation.isChatOpen) this.deps.errorSnackBar(NO_CONNECTION);
    this.deps.navigation.chatOutbox
      .retry()
      .catch((error: unknown) => console.warn('Sending the chat outbox failed.', error));
  }

  /** Saves a partner's picture into the gallery. */
  async downloadPicture(address: string): Promise<void> {
    try {
      await this.deps.saveImage(address);
      this.deps.successSnackBar('Image downloaded');
    } catch (error) {
      console.warn('Saving a chat picture failed.', error instanceof Error ? error.message : error);
      this.deps.errorSnackBar('The picture could not be saved.');
    }
  }

  async selectImage(): Promise<void> {
    const path = await this.deps.pickImage();
    if (path === undefined || this.closed) return;
    this.selectedImage = path;
    this.notifyListeners();
  }

  removeImage(): void {
    this.selectedImage = undefined;
    this.notifyListeners();
  }

  /** Keeps the list at its end once it is laid out. */
  scrollChat(): void {
    this.scrollController.jumpToEndWhenLaidOut();
  }

  async disposeChat(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    for (const subscription of this.subscriptions.splice(0)) subscription.cancel();
    this.deps.navigation.cancelChatSubscription(this.frameSubscription);
    this.frameSubscription?.cancel();
    this.scrollController.stop();
    await Promise.all([
      this.deps.navigation.chatLocalCopy.flush(),
      this.deps.storage.setBool('inChat', false),
    ]).catch((error: unknown) => console.warn('Closing the chat failed.', error));
  }

  override dispose(): void {
    void this.disposeChat();
  }

  private requestHistory(): void {
    if (!this.closed) this.deps.navigation.sendChat(HISTORY_REQUEST);
  }

  /** Handles a frame now, or after the next drawing when it is large or frames wait already. */
  private receive(text: string): void {
    if (this.queued.length === 0 && text.length < LARGE_FRAME_CHARS) {
      this.onFrame(text);
      return;
    }
    this.queued.push(text);
    if (this.queued.length === 1) afterDrawing(() => this.handleQueued());
  }

  private handleQueued(): void {
    if (this.closed) return;
    while (this.queued.length > 0) this.onFrame(this.queued.shift()!);
  }

  private onFrame(text: string): void {
    const frame = decode(text);
    if (!frame) {
      console.warn('A chat frame that is not a JSON object was ignored.');
      return;
    }
    try {
      if ('command' in frame) {
        if (!Array.isArray(frame.messages)) return;
        this.applyHistory(frame.messages as ServerMessage[]);
      } else {
        if (!this.applySingle(frame)) return;
        if (this.reading?.kind === 'replacement') this.reading.replay.push(frame);
      }
    } catch (error) {
      console.warn('A chat frame could not be handled.', error instanceof Error ? error.message : error);
      return;
    }
    this.notifyListeners();
    this.scrollChat();
  }

  private applyHistory(messages: ServerMessage[]): void {
    this.deps.navigation.chatLocalCopy.replaceAll(messages);
    this.showList(messages, this.messages.length > 0);
  }

  /**
   * Makes `source` the list. A short one at once. A long one shown for the
   * first time: its newest messages at once and the older ones read in slices
   * and put before them. A long one replacing the list shown: read in slices
   * while the list shown stays, then put in its place, with the frames that
   * came meanwhile applied again.
   */
  private showList(source: readonly ServerMessage[], replacing: boolean): void {
    const job = ++this.listJob;
    this.reading = null;
    if (source.length <= READ_AT_ONCE) {
      this.takeList(entriesOf(source));
      return;
    }
    const stale = () => job !== this.listJob || this.closed;
    if (replacing) {
      const reading: Reading = { kind: 'replacement', replay: [] };
      this.reading = reading;
      void readInSlices(source, stale).then((read) => {
        if (!read || stale()) return;
        this.reading = null;
        this.takeList(read);
        for (const frame of reading.replay) this.applySingle(frame);
        this.notifyListeners();
      });
      return;
    }
    const cut = source.length - NEWEST_FIRST;
    const newest = entriesOf(source.slice(cut));
    this.takeList(newest);
    const reading: Reading = {
      kind: 'older',
      ids: new Set(source.slice(0, cut).map((m) => m.id)),
      changed: new Map(),
      removed: new Set(),
    };
    this.reading = reading;
    void readInSlices(source.slice(0, cut), stale).then((older) => {
      if (!older || stale()) return;
      this.reading = null;
      const shown = new Set(this.messages.map((entry) => entry.id));
      const all = new Set([...older.contentIds, ...newest.contentIds]);
      this.messages = [
        ...older.entries
          .filter((entry) => !shown.has(entry.id))
          .map((entry) => reading.changed.get(entry.id) ?? entry),
        // A waiting message the older part holds was delivered: it shows once, from there.
        ...this.messages.filter((entry) => !(this.delivery.has(entry.id) && all.has(entry.id))),
      ];
      if (reading.removed.size > 0) this.dropQuotesOf(reading.removed);
      this.refreshDelivery();
      this.notifyListeners();
    });
  }

  private takeList({ entries, contentIds }: ReadMessages): void {
    this.messages = this.withWaiting(entries, contentIds);
    this.refreshDelivery();
  }

  /** A new or changed message; false when the frame is not one. */
  private applySingle(frame: Json): boolean {
    const { id, author, content } = frame;
    if (typeof id !== 'string' || typeof content !== 'string') return false;
    const decoded = decode(content);
    if (!decoded) return false;
    const message: ServerMessage = { id, author: String(author), content };
    const removed = isRemovedContent(decoded);
    if (author === this.users[0].uid) {
      // The echo of a message written here: it keeps what it shows and takes the server's id.
      const local = decoded.id === id ? -1 : this.messages.findIndex((entry) => entry.id === decoded.id);
      if (local >= 0) {
        const entry = this.messages[local];
        this.firstIds.set(id, entry.id);
        this.replaceAt(local, ChatEntry.fromJson(updateId(entry.toJson(), id)));
        void this.locallySaveOneMessage(message);
        if (removed) this.dropQuotesOf(removedIds(id, decoded));
        return true;
      }
      // Else a change of a confirmed message, or written on another device of the user's: shown as it comes.
    } else {
      console.log('message recieved 2', id);
    }
    const entry = ChatEntry.fromJson(updateId(decoded, id));
    void this.locallySaveOneMessage(message);
    const known = this.messages.findIndex((e) => e.id === id.replace(/-/g, ''));
    const reading = this.reading;
    if (known >= 0) this.replaceAt(known, entry);
    else if (reading?.kind === 'older' && reading.ids.has(id)) reading.changed.set(id, entry);
    else this.messages = [...this.messages, entry];
    if (removed) {
      this.dropQuotesOf(removedIds(id, decoded));
      if (reading?.kind === 'older')
        removedIds(id, decoded).forEach((removedId) => reading.removed.add(removedId));
    }
    return true;
  }

  /** Appends and sends a new message; false (nothing sent) when its frame would be over the server's bound. */
  private sendNew(text: string, quickReplies: QuickReplies | undefined): boolean {
    const entry = new ChatEntry({
      id: this.deps.newId(),
      createdAt: this.deps.now(),
      text,
      user: this.users[0],
      image: this.selectedImage,
      quickReplies,
    });
    if (
      frameBytes(
        newMessageFrame(entry, this.deps.profiles.partner?.email ?? '', entry.quote?.messageId ?? null),
      ) > MAX_FRAME_BYTES
    ) {
      this.deps.errorSnackBar(TOO_LONG);
      return false;
    }
    this.delivery.set(entry.id, 'sending');
    void this.sendMessage(entry);
    this.messages = [...this.messages, entry];
    this.removeImage();
    return true;
  }

  /**
   * A removal: the message stays as "message deleted", without its text,
   * picture and quote, here and in what is sent. One that never left the
   * device simply goes.
   */
  private remove(mark: ChatEntry): void {
    const removed = new ChatEntry({
      id: mark.id,
      createdAt: mark.createdAt,
      text: '',
      user: this.users[0],
      customProperties: { delete: true },
    });
    if (this.deps.navigation.chatOutbox.neverSent(mark.id)) {
      this.messages = this.messages.filter((entry) => entry.id !== mark.id);
    } else {
      this.replace(mark.id, removed);
      this.dropQuotesOf(this.idsOf(mark.id));
    }
    void this.deleteMessage(removed);
  }

  private async sendChange(entry: ChatEntry): Promise<void> {
    try {
      await this.deps.navigation.chatOutbox.sendChange(entry);
    } catch (error) {
      console.warn('Sending a chat change failed.', error instanceof Error ? error.message : error);
    }
  }

  private onOutboxEvent(event: OutboxEvent): void {
    if ('uploaded' in event) {
      const at = this.messages.findIndex((entry) => entry.id === event.id);
      if (at >= 0) this.replaceAt(at, this.messages[at].with({ image: event.uploaded }));
    } else if (event.status === 'delivered') {
      this.delivery.delete(event.id);
    } else if (event.status === 'discarded') {
      this.delivery.delete(event.id);
      if (this.messages.some((entry) => entry.id === event.id)) this.undeliverable.add(event.id);
    } else {
      this.delivery.set(event.id, event.status);
    }
    this.notifyListeners();
  }

  /** Redraws when the screen would now say otherwise whether it is offline. */
  private onConnectionChange(): void {
    const offline = this.isOffline;
    if (offline === this.shownOffline) return;
    this.shownOffline = offline;
    this.notifyListeners();
  }

  /**
   * The partner cached now is another than before, or none. Without one the
   * screen says so and takes no more messages; nothing written to the one
   * before stays as if it were still going out. A new partner's conversation
   * replaces the one shown, from the server's history.
   */
  private onPartnerChange(): void {
    const partner = this.partner;
    const before = this.users[1].uid;
    if (partner === undefined) {
      for (const id of this.delivery.keys()) this.undeliverable.add(id);
      this.delivery.clear();
      this.option = ChatOptionClicked.empty;
      this.mark = undefined;
      this.selectedImage = undefined;
    } else {
      this.users = [this.users[0], authorOf(partner)];
      if (partner.username !== before || before === '') {
        ++this.listJob;
        this.reading = null;
        this.messages = [];
        this.firstIds.clear();
        this.undeliverable.clear();
        this.refreshDelivery();
      }
      this.requestHistory();
    }
    this.shownOffline = this.isOffline;
    this.notifyListeners();
  }

  /** The entries, then the outbox's waiting messages the server does not hold yet. */
  private withWaiting(entries: ChatEntry[], contentIds: ReadonlySet<string>): ChatEntry[] {
    const waiting = this.deps.navigation.chatOutbox.waitingMessages();
    if (waiting.length === 0) return entries;
    const ids = new Set(entries.map((entry) => entry.id));
    return [...entries, ...waiting.filter((entry) => !contentIds.has(entry.id) && !ids.has(entry.id))];
  }

  private refreshDelivery(): void {
    this.delivery.clear();
    const outbox = this.deps.navigation.chatOutbox;
    for (const item of outbox.items()) {
      const status = outbox.status(item.id);
      if (status !== undefined) this.delivery.set(item.id, status);
    }
  }

  private dropQuotesOf(ids: ReadonlySet<string>): void {
    this.messages = this.messages.map((entry) => {
      const values = entry.quickReplies?.values;
      if (!values?.some((reply) => ids.has(reply.messageId) && reply.value !== '')) return entry;
      return entry.with({
        quickReplies: {
          keepIt: entry.quickReplies!.keepIt,
          values: values.map((reply) => (ids.has(reply.messageId) ? { ...reply, value: '' } : reply)),
        },
      });
    });
    this.deps.navigation.chatLocalCopy.dropQuotesOf(ids);
  }

  /** Every id a message of this list went by: its server id and its own. */
  private idsOf(id: string): Set<string> {
    const ids = new Set([id]);
    const first = this.firstIds.get(id);
    if (first !== undefined) ids.add(first);
    for (const [serverId, own] of this.firstIds) if (own === id) ids.add(serverId);
    return ids;
  }

  private byId(id: string): ChatEntry | undefined {
    if (this.byIdOf !== this.messages) {
      this.byIdOf = this.messages;
      this.byIdCache = new Map(this.messages.map((entry) => [entry.id, entry]));
      for (const [serverId, first] of this.firstIds) {
        const entry = this.byIdCache.get(serverId);
        if (entry && !this.byIdCache.has(first)) this.byIdCache.set(first, entry);
      }
    }
    return this.byIdCache.get(id);
  }

  private replace(id: string, entry: ChatEntry): void {
    const at = this.messages.findIndex((e) => e.id === id);
    if (at >= 0) this.replaceAt(at, entry);
  }

  private replaceAt(index: number, entry: ChatEntry): void {
    const next = [...this.messages];
    next[index] = entry;
    this.messages = next;
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.closed) run();
    }, ms);
    this.timers.add(timer);
  }
}
