import { settings } from '../../config/settings';
import type { User } from '../../models/user';
import { Broadcast, type Subscription } from '../../utils/broadcast';
import type { StorageService } from '../storage_service';
import { ChatConnection, type ChatConnectionState, type SocketFactory } from './chat_connection';
import { ChatLocalCopy } from './chat_local_copy';
import { ChatOutbox } from './chat_outbox';
import { endConversation } from './chat_partnership';
import { removalsIn } from './chat_removals';

/** The chat connection as the chat service holds it. */
export interface ChatChannel {
  send(text: string): void;
  close(): void;
}

/** Who writes to whom: the signed-in user and the cached partner (the profile service). */
export interface ChatPeople {
  readonly user: User;
  readonly partner: User | undefined;
}

/** Where the notifications of chat messages are kept, so that a removed message's notice goes with it. */
export interface ChatNotices {
  chatNoticeIds(): Set<string>;
  forgetChatMessage(ids: ReadonlySet<string>, shownAs?: string): Promise<void>;
}

export interface ChatServiceDeps {
  storage: StorageService;
  people: ChatPeople;
  /** Uploads a picture at a local path; completes with its web address (the file service). */
  upload(path: string): Promise<string>;
  notices: ChatNotices;
  /** The chat server's base address, a "wss" URL ending with "/"; the build's setting by default. */
  chatBaseUrl?: () => string;
  /** Opens a socket; the platform's WebSocket by default. */
  socketFactory?: SocketFactory;
}

/**
 * The Love Note's side of the device: the one chat connection, which stays
 * open while the user moves between screens and comes back after a loss while
 * a partner is cached; the outbox of what was written here and is not
 * confirmed yet; and the local copy of the conversation, kept up to date even
 * while no chat screen is open.
 */
export class ChatService {
  /** The current chat connection, set on first connect. */
  channel: ChatChannel | undefined;
  /** Every text frame received on `channel`, republished unchanged. */
  readonly chatEvents = new Broadcast<string>();
  /** Published each time the chat connection opens (again): frames can be sent. */
  readonly chatOpened = new Broadcast<void>();
  /** Published whenever `chatConnectionState` may have changed (an attempt, an opening, a loss). */
  readonly chatConnectionChanges = new Broadcast<void>();
  /** The chat model's subscription to `chatEvents`, cancelled when the chat screen closes. */
  streamSubscription: Subscription | undefined;
  /** Messages written here and not yet confirmed by the chat server; sent again when the connection is back. */
  readonly chatOutbox: ChatOutbox;
  /** The conversation as last received ("chatMessages"), kept up to date even while no chat screen is open. */
  readonly chatLocalCopy: ChatLocalCopy;

  private readonly connection: ChatConnection;

  constructor(private readonly deps: ChatServiceDeps) {
    this.chatLocalCopy = new ChatLocalCopy(deps.storage, () => this.cachedPartner()?.email);
    this.chatOutbox = new ChatOutbox({
      storage: () => deps.storage,
      send: (frame) => this.sendChat(frame),
      upload: (path) => deps.upload(path),
      ownUsername: () => this.cachedUsername(),
      partnerEmail: () => this.cachedPartner()?.email,
    });
    this.connection = new ChatConnection(
      {
        address: () => this.chatAddress(),
        shouldReconnect: () => this.cachedPartner() !== undefined,
        onFrame: (text) => this.onFrame(text),
        onChannel: (socket) => {
          this.channel = socket;
          this.chatConnectionChanges.add();
        },
        onOpen: () => {
          this.chatOutbox.connectionOpened();
          this.chatOpened.add();
          this.chatConnectionChanges.add();
        },
        onLost: () => {
          this.chatOutbox.connectionLost();
          this.chatConnectionChanges.add();
        },
      },
      deps.socketFactory,
    );
  }

  /** Whether the chat connection is open now. */
  get isChatOpen(): boolean {
    return this.connection.isOpen;
  }

  /** Open, on its first attempt, or down (the chat says it is offline). */
  get chatConnectionState(): ChatConnectionState {
    return this.connection.state;
  }

  /** Sends a frame on the open chat connection; false (nothing sent) when none is open. */
  sendChat(frame: string): boolean {
    if (!this.connection.isOpen || !this.channel) return false;
    try {
      this.channel.send(frame);
      return true;
    } catch (error) {
      console.warn('Sending a chat frame failed.', error instanceof Error ? error.message : error);
      return false;
    }
  }

  /** Opens a new chat connection and makes it current; never fails. */
  async initWebsockets(): Promise<void> {
    this.connection.open();
  }

  /** Republishes the current connection's frames on `chatEvents`. */
  listenToIncomingMessages(): void {
    this.connection.listen();
  }

  /** Closes the chat connection without reopening it. */
  closeWebsockets(): void {
    this.connection.close();
  }

  /** The partnership has ended: the connection closes and this device forgets the conversation. */
  forgetConversation(): Promise<void> {
    return endConversation({
      connection: this.connection,
      outbox: this.chatOutbox,
      localCopy: this.chatLocalCopy,
    });
  }

  setSubscription(subscription: Subscription): void {
    this.streamSubscription = subscription;
  }

  /** Cancels the chat model's subscription (or only `subscription`, when it is still the one kept). */
  cancelChatSubscription(subscription?: Subscription): void {
    if (subscription !== undefined && this.streamSubscription !== subscription) return;
    this.streamSubscription?.cancel();
    this.streamSubscription = undefined;
  }

  private onFrame(text: string): void {
    this.chatOutbox.onFrame(text);
    // The chat screen keeps the copy itself while it is open.
    if (this.streamSubscription === undefined) {
      this.chatLocalCopy
        .applyWhileClosed(text)
        .catch((error: unknown) => console.warn('Keeping a chat frame failed.', error));
    }
    this.forgetRemovedNotices(text);
    this.chatEvents.add(text);
  }

  /** The notifications of messages a frame shows removed leave the device with their words. */
  private forgetRemovedNotices(text: string): void {
    const { notices } = this.deps;
    const removed = removalsIn(text, () => notices.chatNoticeIds());
    if (removed.size === 0) return;
    notices
      .forgetChatMessage(removed)
      .catch((error: unknown) => console.warn('Forgetting a removed message failed.', error));
  }

  /**
   * The chat server address for the signed-in user and the cached partner.
   * The partner's address is escaped so that characters such as "+" survive
   * the query string.
   */
  private chatAddress(): string | null {
    const token = this.deps.storage.getString('token');
    const partner = this.cachedPartner();
    if (token === undefined || !partner?.email) return null;
    const base = (this.deps.chatBaseUrl ?? (() => settings().chatBaseUrl))();
    return `${base}message/?token=${token}&partner=${encodeURIComponent(partner.email)}`;
  }

  private cachedUsername(): string | undefined {
    try {
      return this.deps.people.user.username;
    } catch {
      return undefined;
    }
  }

  private cachedPartner(): User | undefined {
    try {
      return this.deps.people.partner;
    } catch {
      return undefined;
    }
  }
}
