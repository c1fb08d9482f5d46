import { DateTime } from 'luxon';

import type { Feedback } from '../../feedback';
import { ChatAuthor, ChatEntry, type QuickReplies } from '../../models/chat_entry';
import type { User } from '../../models/user';
import type { ChatLocalCopy, ServerMessage } from '../../services/chat/chat_local_copy';
import {
  frameBytes,
  historyRequest,
  MAX_FRAME_BYTES,
  MAX_MESSAGE_CHARS,
  newMessageFrame,
} from '../../services/chat/chat_frames';
import type { ChatConnectionState } from '../../services/chat/chat_connection';
import type { ChatOutbox, OutboxEvent } from '../../services/chat/chat_outbox';
import type { Broadcast, Subscription } from '../../utils/broadcast';
import { BaseViewModel } from '../base_view_model';
import { TextController } from '../forms/text_controller';
import { fromGallery } from '../gallery_access';
import { ChatDeliveries, type MessageDelivery } from './chat_deliveries';
import { chatRows, type ChatRow } from './chat_rows';
import { ChatScrollController } from './chat_scroll_controller';
import { ChatTranscript } from './chat_transcript';

export type { MessageDelivery } from './chat_deliveries';

/** What the next send does: a new message, or the edit, removal or quote of `mark`. */
export enum ChatOptionClicked {
  empty = 'empty',
  edit = 'edit',
  delete = 'delete',
  quote = 'quote',
}

/** The chat service as the chat screen uses it: the connection, its frames, the outbox and the local copy. */
export interface ChatConversation {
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
  chat: ChatConversation;
  /** The partner-change channel: published once the cached partner is the new one (true) or gone (false). */
  partnerChanges: Broadcast<boolean>;
  /** One picture from the gallery (the file service), or undefined; fails when the gallery cannot be used. */
  pickImage(): Promise<string | undefined>;
  /** Saves a picture at a web address into the gallery. */
  saveImage(address: string): Promise<void>;
  copyText(text: string): Promise<void>;
  feedback: Pick<Feedback, 'alert' | 'succesSnackBar' | 'errorSnackBar'>;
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

function authorOf(user: User | undefined): ChatAuthor {
  return new ChatAuthor({ uid: user?.username ?? '', name: user?.fullName() ?? '', avatar: user?.image });
}

/**
 * The chat screen's model: the message field, the picture to send, the
 * message options and how the conversation reads (times, day separators,
 * quotes). What the chat server's frames do to the list is the transcript's
 * (`ChatTranscript`), how the messages written here are getting on the
 * deliveries' (`ChatDeliveries`).
 */
export class ChatViewModel extends BaseViewModel {
  readonly textController = new TextController();
  readonly scrollController = new ChatScrollController();
  selectedImage: string | undefined;
  is24HourFormat = false;
  /** The signed-in user, then the partner. */
  users: [ChatAuthor, ChatAuthor] = [authorOf(undefined), authorOf(undefined)];
  mark: ChatEntry | undefined;
  option = ChatOptionClicked.empty;

  private readonly deliveries: ChatDeliveries;
  private readonly transcript: ChatTranscript;
  private readonly subscriptions: Subscription[] = [];
  private frameSubscription: Subscription | undefined;
  /** Whether the screen said it is offline when it last drew. */
  private shownOffline = false;
  private rowsOf: readonly ChatEntry[] | null = null;
  private rowsCache: ChatRow[] = [];
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private closed = false;

  constructor(private readonly deps: ChatDeps) {
    super();
    this.deliveries = new ChatDeliveries(deps.chat.chatOutbox);
    this.transcript = new ChatTranscript({
      localCopy: deps.chat.chatLocalCopy,
      outbox: deps.chat.chatOutbox,
      deliveries: this.deliveries,
      ownUid: () => this.users[0].uid,
      onFrameApplied: () => {
        this.notifyListeners();
        this.scrollChat();
      },
      onListRead: () => this.notifyListeners(),
    });
  }

  /** The conversation, oldest first. */
  get messages(): readonly ChatEntry[] {
    return this.transcript.messages;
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
    return this.isLinked && this.deps.chat.chatConnectionState === 'down';
  }

  get selectedImagePath(): string | undefined {
    return this.selectedImage;
  }

  /** Received frames: the chat service's `chatEvents`. */
  get chatEventStream(): Broadcast<string> {
    return this.deps.chat.chatEvents;
  }

  override initialise(): Promise<void> {
    return this.init();
  }

  async init(): Promise<void> {
    const { storage, profiles, chat } = this.deps;
    this.is24HourFormat = storage.getBool('is24Hours') ?? false;
    this.users = [authorOf(profiles.user), authorOf(profiles.partner)];
    this.listenToIncomingMessages();
    this.subscriptions.push(
      chat.chatOpened.listen(() => this.requestHistory()),
      chat.chatOutbox.events.listen((event) => this.onOutboxEvent(event)),
      chat.chatConnectionChanges.listen(() => this.onConnectionChange()),
      this.deps.partnerChanges.listen(() => this.onPartnerChange()),
    );
    this.shownOffline = this.isOffline;
    if (chat.channel === undefined) void chat.initWebsockets();
    await Promise.all([this.getMessages(), storage.setBool('inChat', true)]);
  }

  /**
   * Listens to the received frames. A subscription an earlier chat screen
   * left behind is cancelled: the screen on top is the one that listens.
   */
  listenToIncomingMessages(): void {
    const { chat } = this.deps;
    if (this.frameSubscription !== undefined) return;
    chat.cancelChatSubscription();
    this.frameSubscription = this.chatEventStream.listen((text) => this.transcript.receive(text));
    chat.setSubscription(this.frameSubscription);
  }

  /** Shows the local copy (and what waits in the outbox) at once, then asks the server what changed since. */
  async getMessages(): Promise<void> {
    this.transcript.showStored();
    this.notifyListeners();
    this.requestHistory();
  }

  /** Keeps one received message in the local copy ("chatMessages"), in place of its earlier form. */
  async locallySaveOneMessage(frame: ServerMessage): Promise<void> {
    this.deps.chat.chatLocalCopy.keep(frame);
  }

  /** The rows of the message list, with the day separators. */
  get rows(): ChatRow[] {
    if (this.rowsOf !== this.messages) {
      this.rowsOf = this.messages;
      this.rowsCache = chatRows(this.messages, (entry) => this.transcript.firstIdOf(entry));
    }
    return this.rowsCache;
  }

  isMine(entry: ChatEntry): boolean {
    return entry.user.uid === this.users[0].uid;
  }

  /** On its way, not sent, or never to be sent, for a message of this device that the server has not confirmed. */
  deliveryOf(entry: ChatEntry): MessageDelivery | undefined {
    return this.deliveries.of(entry.id);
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
    const quoted = this.transcript.byId(quote.messageId);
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
      this.deps.feedback.errorSnackBar(TOO_LONG);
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
          this.transcript.replace(mark.id, edited);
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
      await this.deps.chat.chatOutbox.sendNew(entry, entry.quote?.messageId ?? null);
    } catch (error) {
      console.warn('Sending a chat message failed.', error instanceof Error ? error.message : error);
      this.deliveries.never(entry.id);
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
      this.deps.feedback.succesSnackBar('Message Copied');
    } catch (error) {
      console.warn('Copying a message failed.', error instanceof Error ? error.message : error);
      this.deps.feedback.errorSnackBar('The message could not be copied.');
    }
  }

  /** Sends again what is not sent ("Not sent. Tap to retry."). */
  retry(): void {
    if (!this.isLinked) return;
    if (!this.deps.chat.isChatOpen) this.deps.feedback.errorSnackBar(NO_CONNECTION);
    this.deps.chat.chatOutbox
      .retry()
      .catch((error: unknown) => console.warn('Sending the chat outbox failed.', error));
  }

  /** Saves a partner's picture into the gallery. */
  async downloadPicture(address: string): Promise<void> {
    try {
      await this.deps.saveImage(address);
      this.deps.feedback.succesSnackBar('Image downloaded');
    } catch (error) {
      console.warn('Saving a chat picture failed.', error instanceof Error ? error.message : error);
      this.deps.feedback.errorSnackBar('The picture could not be saved.');
    }
  }

  async selectImage(): Promise<void> {
    const path = await fromGallery(() => this.deps.pickImage(), this.deps.feedback);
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
    this.transcript.close();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    for (const subscription of this.subscriptions.splice(0)) subscription.cancel();
    this.deps.chat.cancelChatSubscription(this.frameSubscription);
    this.frameSubscription?.cancel();
    this.scrollController.stop();
    await Promise.all([
      this.deps.chat.chatLocalCopy.flush(),
      this.deps.storage.setBool('inChat', false),
    ]).catch((error: unknown) => console.warn('Closing the chat failed.', error));
  }

  override dispose(): void {
    void this.disposeChat();
  }

  /** Asks for what changed since the local copy's revision, or for the whole history when it has none. */
  private requestHistory(): void {
    if (this.closed) return;
    const { chat } = this.deps;
    if (chat.sendChat(historyRequest(chat.chatLocalCopy.revision()))) this.transcript.historyRequested();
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
      this.deps.feedback.errorSnackBar(TOO_LONG);
      return false;
    }
    this.deliveries.sending(entry.id);
    void this.sendMessage(entry);
    this.transcript.append(entry);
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
    if (this.deps.chat.chatOutbox.neverSent(mark.id)) {
      this.transcript.drop(mark.id);
    } else {
      this.transcript.replace(mark.id, removed);
      this.transcript.dropQuotesOf(this.transcript.idsOf(mark.id));
    }
    void this.deleteMessage(removed);
  }

  private async sendChange(entry: ChatEntry): Promise<void> {
    try {
      await this.deps.chat.chatOutbox.sendChange(entry);
    } catch (error) {
      console.warn('Sending a chat change failed.', error instanceof Error ? error.message : error);
    }
  }

  private onOutboxEvent(event: OutboxEvent): void {
    if ('uploaded' in event) this.transcript.uploaded(event.id, event.uploaded);
    else this.deliveries.apply(event, (id) => this.transcript.has(id));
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
      this.deliveries.partnershipEnded();
      this.option = ChatOptionClicked.empty;
      this.mark = undefined;
      this.selectedImage = undefined;
    } else {
      this.users = [this.users[0], authorOf(partner)];
      if (partner.username !== before || before === '') {
        this.transcript.restart();
        this.deliveries.forgetNever();
        this.deliveries.refresh();
      }
      this.requestHistory();
    }
    this.shownOffline = this.isOffline;
    this.notifyListeners();
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.closed) run();
    }, ms);
    this.timers.add(timer);
  }
}
