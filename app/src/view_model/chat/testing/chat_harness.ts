import { FakeFeedback } from '../../../feedback/fake';
import { User } from '../../../models/user';
import { ChatLocalCopy } from '../../../services/chat/chat_local_copy';
import { ChatOutbox } from '../../../services/chat/chat_outbox';
import { Broadcast, type Subscription } from '../../../utils/broadcast';
import { ChatViewModel, type ChatDeps, type ChatConversation } from '../chat_view_model';

type Value = string | boolean;

/** The settings store in memory: writes change the values at once, as the real one does. */
export class MemoryStore {
  readonly values = new Map<string, Value>();

  getString(key: string): string | undefined {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  getBool(key: string): boolean | undefined {
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.values.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.values.delete(key);
  }
}

export const ANN = new User({
  id: 1,
  username: 'ann',
  email: 'ann@example.com',
  first_name: 'Ann',
  last_name: 'Lee',
  user_type: 2,
  gender: 0,
});
export const BO = new User({
  id: 2,
  username: 'bo',
  email: 'bo@example.com',
  first_name: 'Bo',
  last_name: 'Ray',
  image: 'http://img.example/bo.jpg',
  user_type: 2,
  gender: 0,
});

/** A chat message as it travels, for frames made by tests. */
export function content(uid: string, text: string, more: Record<string, unknown> = {}): string {
  return JSON.stringify({
    id: `own-${text}`,
    text,
    image: null,
    video: null,
    createdAt: 1_700_000_000_000,
    user: { uid },
    quickReplies: null,
    customProperties: null,
    ...more,
  });
}

/** A single-message frame from the server. */
export function single(id: string, author: string, messageContent: string): string {
  return JSON.stringify({ id, author, content: messageContent });
}

export function history(messages: { id: string; author: string; content: string }[]): string {
  return JSON.stringify({ command: 'messages', messages });
}

/**
 * The chat service as the chat screen uses it, wired as the app wires it (frames go to
 * the outbox, then to `chatEvents`), over a connection the test opens and
 * loses, recording the frames sent.
 */
export class FakeChat implements ChatConversation {
  readonly chatEvents = new Broadcast<string>();
  readonly chatOpened = new Broadcast<void>();
  readonly chatConnectionChanges = new Broadcast<void>();
  readonly chatOutbox: ChatOutbox;
  readonly chatLocalCopy: ChatLocalCopy;
  readonly sent: string[] = [];
  channel: unknown = undefined;
  isChatOpen = false;
  /** Set by `lose`: a connection that was open is down until `open`. */
  private lost = false;
  streamSubscription: Subscription | undefined;
  initWebsockets = jest.fn(async () => undefined);
  /** Answers uploads: the picture's web address, or a failure. */
  upload = jest.fn(async (path: string) => `http://images.example/${path.slice(path.lastIndexOf('/') + 1)}`);

  constructor(
    readonly store: MemoryStore,
    user = ANN,
    /** The partner cached now, as the profile service would read it. */
    public partner: User | undefined = BO,
  ) {
    this.chatLocalCopy = new ChatLocalCopy(store, () => this.partner?.email);
    this.chatOutbox = new ChatOutbox({
      storage: () => store,
      send: (frame) => this.sendChat(frame),
      upload: (path) => this.upload(path),
      ownUsername: () => user.username,
      partnerEmail: () => this.partner?.email,
    });
  }

  get chatConnectionState(): 'open' | 'connecting' | 'down' {
    if (this.isChatOpen) return 'open';
    return this.lost ? 'down' : 'connecting';
  }

  sendChat(frame: string): boolean {
    if (!this.isChatOpen) return false;
    this.sent.push(frame);
    return true;
  }

  /** The frames sent, decoded. */
  sentFrames(): Record<string, unknown>[] {
    return this.sent.map((frame) => JSON.parse(frame) as Record<string, unknown>);
  }

  /** The sent new and changed messages, decoded. */
  sentMessages(): { command: unknown; frame: Record<string, unknown>; message: Record<string, unknown> }[] {
    return this.sentFrames()
      .filter((frame) => typeof frame.message === 'string')
      .map((frame) => ({
        command: frame.command,
        frame,
        message: JSON.parse(frame.message as string) as Record<string, unknown>,
      }));
  }

  open(): void {
    this.channel = {};
    this.isChatOpen = true;
    this.lost = false;
    this.chatOutbox.connectionOpened();
    this.chatOpened.add();
    this.chatConnectionChanges.add();
  }

  lose(): void {
    this.channel = undefined;
    this.isChatOpen = false;
    this.lost = true;
    this.chatOutbox.connectionLost();
    this.chatConnectionChanges.add();
  }

  /**
   * The partnership ends as the app ends it: the cached partner goes, the
   * conversation is forgotten (the outbox and the copy emptied, the
   * connection closed), then the partner-change channel says so.
   */
  async unlink(partnerChanges: Broadcast<boolean>): Promise<void> {
    this.partner = undefined;
    this.channel = undefined;
    this.isChatOpen = false;
    this.lost = false;
    this.chatOutbox.connectionLost();
    await Promise.all([this.chatOutbox.discardAll(), this.chatLocalCopy.clear()]);
    partnerChanges.add(false);
  }

  receive(frame: string): void {
    this.chatOutbox.onFrame(frame);
    this.chatEvents.add(frame);
  }

  /** Echoes the n-th sent message as the server does (the same content, the server's id, the author's username). */
  echo(index: number, serverId: string, author = 'ann'): void {
    const sent = this.sentMessages()[index];
    if (!sent) throw new Error(`No message ${index} was sent.`);
    this.receive(single(serverId, author, sent.frame.message as string));
  }

  setSubscription(subscription: Subscription): void {
    this.streamSubscription = subscription;
  }

  cancelChatSubscription(subscription?: Subscription): void {
    if (subscription !== undefined && this.streamSubscription !== subscription) return;
    this.streamSubscription?.cancel();
    this.streamSubscription = undefined;
  }
}

export interface ChatSetup {
  model: ChatViewModel;
  chat: FakeChat;
  partnerChanges: Broadcast<boolean>;
  store: MemoryStore;
  feedback: FakeFeedback;
  deps: ChatDeps & {
    /** What the model showed in the success snack bar. */
    successSnackBar: jest.Mock;
    /** What the model showed in the error snack bar. */
    errorSnackBar: jest.Mock;
    copyText: jest.Mock;
    saveImage: jest.Mock;
    pickImage: jest.Mock;
  };
}

const started: ChatViewModel[] = [];
const connections = new Set<FakeChat>();

/** Closes every chat model made since the last call, and its connection (timers and subscriptions end). */
export async function disposeChats(): Promise<void> {
  await Promise.all(started.splice(0).map((model) => model.disposeChat()));
  for (const chat of connections) chat.lose();
  connections.clear();
}

/** A chat model over the fakes; `values` are stored before it starts. Close it with `disposeChats`. */
export function chatSetup(
  values: Record<string, Value> = {},
  options: { feedback?: FakeFeedback; chat?: FakeChat } = {},
): ChatSetup {
  const store = options.chat?.store ?? new MemoryStore();
  for (const [key, value] of Object.entries(values)) store.values.set(key, value);
  const chat = options.chat ?? new FakeChat(store);
  const feedback = options.feedback ?? new FakeFeedback();
  // The snack bars the model asks the feedback port for land in these too.
  const successSnackBar = jest.fn();
  const errorSnackBar = jest.fn();
  const askSuccess = feedback.succesSnackBar.bind(feedback);
  const askError = feedback.errorSnackBar.bind(feedback);
  feedback.succesSnackBar = (text, completed) => {
    if (completed === undefined) successSnackBar(text);
    else successSnackBar(text, completed);
    askSuccess(text, completed);
  };
  feedback.errorSnackBar = (text) => {
    errorSnackBar(text);
    askError(text);
  };
  let ids = 0;
  const partnerChanges = new Broadcast<boolean>();
  const deps = {
    storage: store,
    profiles: {
      user: ANN,
      get partner() {
        return chat.partner;
      },
    },
    chat,
    partnerChanges,
    pickImage: jest.fn(async () => undefined as string | undefined),
    saveImage: jest.fn(async () => undefined),
    copyText: jest.fn(async () => undefined),
    feedback,
    successSnackBar,
    errorSnackBar,
    newId: () => `00000000-0000-4000-8000-${String(++ids).padStart(12, '0')}`,
    now: () => new Date(2024, 2, 5, 14, 5).getTime(),
  };
  const model = new ChatViewModel(deps);
  started.push(model);
  connections.add(chat);
  return { model, chat, partnerChanges, store, feedback, deps };
}
