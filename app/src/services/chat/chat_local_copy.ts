import { parseJsonObject } from '../../models/json_fields';
import { revisionOf } from './chat_frames';
import { isRemovedContent, removedIds, withoutQuotesOf } from './chat_quotes';

/** A message as the chat server sends it: its id, its author's username, the message as JSON text. */
export interface ServerMessage {
  id: string;
  author: string;
  content: string;
}

export interface LocalCopyStore {
  getString(key: 'chatMessages' | 'chatRevision' | 'token'): string | undefined;
  setString(key: 'chatMessages' | 'chatRevision', value: string): Promise<void>;
  removeItem(key: 'chatMessages' | 'chatRevision'): Promise<void>;
}

/** The server's revision the copy holds, and the partner whose conversation it is. */
interface HeldRevision {
  revision: number;
  partner: string | undefined;
}

function readRevision(text: string | undefined): HeldRevision | undefined {
  if (text === undefined) return undefined;
  const value = parseJsonObject(text) as { revision?: unknown; partner?: unknown } | null;
  const revision = revisionOf(value?.revision);
  if (revision === undefined) return undefined;
  return { revision, partner: typeof value?.partner === 'string' ? value.partner : undefined };
}

/**
 * The message as its removal leaves it (no text, picture, video or quote;
 * marked removed), when it is one of `ids` and not removed yet; else null.
 */
function removedForm(message: ServerMessage, ids: ReadonlySet<string>): ServerMessage | null {
  const content = parseJsonObject(message.content);
  if (content === null || isRemovedContent(content)) return null;
  const own = (content as { id?: unknown }).id;
  if (!ids.has(message.id) && !(typeof own === 'string' && ids.has(own))) return null;
  const { vedio: _vedio, ...rest } = content as Record<string, unknown>;
  void _vedio;
  const blank = {
    ...rest,
    text: '',
    image: null,
    video: null,
    quickReplies: null,
    customProperties: { delete: true },
  };
  return { ...message, content: JSON.stringify(blank) };
}

/** How long changes gather before the copy is written (a burst of messages is one write). */
const WRITE_DELAY_MS = 300;

/**
 * The device's copy of the conversation under "chatMessages": the server's
 * messages exactly as received, so that the chat screen shows something
 * before the server answers. Held in memory while the screen is open; a
 * message that arrives again (an edit, a removal) replaces its earlier form,
 * and changes are written together a moment later.
 *
 * With the messages it keeps the server's revision they are complete up to
 * ("chatRevision", with the partner of the conversation), so that the next
 * history request asks only for what changed since. The revision moves only
 * when nothing before it can be missing: a history answer's, or a single
 * change's number when it is exactly the next one. It is written after the
 * messages, so that a copy on disk is never older than its revision.
 */
export class ChatLocalCopy {
  private messages: ServerMessage[] = [];
  private held: HeldRevision | undefined;
  private readonly positions = new Map<string, number>();
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** The stored text the messages in memory were read from or written as; while it is stored, reading it again is skipped. */
  private text: string | undefined;
  /** The session the messages belong to: after a sign-out nothing of them is written back. */
  private token: string | undefined;

  constructor(
    private readonly store: LocalCopyStore,
    /** The cached partner's e-mail address: a revision is good only for the conversation it was taken in. */
    private readonly partner: () => string | undefined = () => undefined,
  ) {}

  /**
   * The revision the copy is complete up to, for the current partner; undefined
   * when there is none (no copy, a copy of an older app version or of an older
   * server, another partner's): the whole history is asked for then.
   */
  revision(): number | undefined {
    this.load();
    const held = this.held;
    return held !== undefined && held.partner === this.partner() ? held.revision : undefined;
  }

  /** The stored messages, or an empty list when none (or nothing readable) is stored. */
  load(): readonly ServerMessage[] {
    const text = this.store.getString('chatMessages');
    const token = this.store.getString('token');
    // Changes not written yet are newer than the store; the text last read or written needs no reading again.
    if (token === this.token && (this.timer !== undefined || (text !== undefined && text === this.text)))
      return this.messages;
    this.token = token;
    let stored: unknown = [];
    if (text !== undefined) {
      try {
        stored = JSON.parse(text);
      } catch {
        console.warn('The stored chat messages could not be read; they wait for the history.');
      }
    }
    const readable = Array.isArray(stored);
    this.take(readable ? (stored as ServerMessage[]) : []);
    this.held =
      readable && text !== undefined ? readRevision(this.store.getString('chatRevision')) : undefined;
    this.text = text;
    return this.messages;
  }

  /** The server's history becomes the copy, at its revision (none from an older server). */
  replaceAll(messages: ServerMessage[], revision?: number): void {
    this.take(messages);
    this.held = revision === undefined ? undefined : { revision, partner: this.partner() };
    this.schedule();
  }

  /**
   * The changes since `since` are kept (each by `keep`): the copy is at
   * `revision` now, if it was at `since` or later when they were asked for.
   */
  changesApplied(since: number | undefined, revision: number | undefined): void {
    const held = this.held;
    if (since === undefined || revision === undefined || held === undefined) return;
    if (held.partner !== this.partner() || since > held.revision || revision < held.revision) return;
    this.held = { ...held, revision };
    this.schedule();
  }

  /**
   * A single change was kept: its number becomes the revision when it is the
   * next one; after a gap (a change this device missed) the revision stays
   * until the next history answer.
   */
  changeApplied(revision: number | undefined): void {
    const held = this.held;
    if (revision === undefined || held === undefined || revision !== held.revision + 1) return;
    if (held.partner !== this.partner()) return;
    this.held = { ...held, revision };
    this.schedule();
  }

  /** Keeps one message: in place of its earlier form, or at the end. */
  keep(message: ServerMessage): void {
    const at = this.positions.get(message.id);
    if (at === undefined) {
      this.positions.set(message.id, this.messages.length);
      this.messages.push(message);
    } else {
      this.messages[at] = message;
    }
    this.schedule();
  }

  /** Takes the text of removed messages (by any of their ids) out of the messages that quote them. */
  dropQuotesOf(ids: ReadonlySet<string>): void {
    let changed = false;
    this.messages = this.messages.map((message) => {
      if (![...ids].some((id) => message.content.includes(id))) return message;
      const content = withoutQuotesOf(message.content, ids);
      if (content === null) return message;
      changed = true;
      return { ...message, content };
    });
    if (changed) this.schedule();
  }

  /**
   * A frame that came while no chat screen is open: a history becomes the
   * copy, and a single message (a removal above all, whose words must not stay
   * on the device) replaces its earlier form; written at once.
   */
  async applyWhileClosed(text: string): Promise<void> {
    const frame = parseJsonObject(text);
    if (frame === null) return;
    const f = frame as { command?: unknown; messages?: unknown; since?: unknown; revision?: unknown };
    this.load();
    if (f.command === 'changes') {
      if (!Array.isArray(f.messages)) return;
      for (const single of f.messages) this.keepSingle(single);
      this.changesApplied(revisionOf(f.since), revisionOf(f.revision));
    } else if (f.command !== undefined) {
      if (Array.isArray(f.messages)) this.replaceAll(f.messages as ServerMessage[], revisionOf(f.revision));
    } else {
      if (!this.keepSingle(frame)) return;
      this.changeApplied(revisionOf(f.revision));
    }
    await this.flush();
  }

  /** Keeps a new or changed message (a removal taking its quotes along); false when it is not one. */
  private keepSingle(value: unknown): boolean {
    const { id, author, content } = (value ?? {}) as Partial<Record<keyof ServerMessage, unknown>>;
    if (typeof id !== 'string' || typeof content !== 'string') return false;
    this.keep({ id, author: String(author), content });
    const decoded = parseJsonObject(content);
    if (isRemovedContent(decoded)) this.dropQuotesOf(removedIds(id, decoded));
    return true;
  }

  /**
   * Messages removed (named by any of their ids) lose their text and picture
   * here too, as do the quotes of them; written at once. For a removal told
   * by push, which may come while no chat connection is open.
   */
  async scrub(ids: ReadonlySet<string>): Promise<void> {
    this.load();
    let changed = false;
    this.messages = this.messages.map((message) => {
      const blank = removedForm(message, ids);
      if (blank === null) return message;
      changed = true;
      return blank;
    });
    if (changed) this.schedule();
    this.dropQuotesOf(ids);
    await this.flush();
  }

  /** Forgets the conversation, here and in the store (the partnership it belongs to has ended). */
  async clear(): Promise<void> {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.take([]);
    this.held = undefined;
    this.text = undefined;
    // The revision first: a revision never outlives the messages it speaks for.
    await this.store.removeItem('chatRevision');
    await this.store.removeItem('chatMessages');
  }

  /** Writes what is pending now. */
  async flush(): Promise<void> {
    if (this.timer === undefined) return;
    clearTimeout(this.timer);
    this.timer = undefined;
    await this.write();
  }

  private take(messages: ServerMessage[]): void {
    this.messages = messages;
    this.positions.clear();
    messages.forEach((message, index) => {
      if (message && typeof message.id === 'string') this.positions.set(message.id, index);
    });
  }

  private schedule(): void {
    if (this.timer !== undefined) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.write().catch((error: unknown) => console.warn('Storing the chat messages failed.', error));
    }, WRITE_DELAY_MS);
  }

  private async write(): Promise<void> {
    if (this.store.getString('token') !== this.token) {
      this.take([]);
      this.held = undefined;
      this.text = undefined;
      return;
    }
    const text = JSON.stringify(this.messages);
    const held = this.held;
    this.text = text;
    await this.store.setString('chatMessages', text);
    if (held === undefined) await this.store.removeItem('chatRevision');
    else await this.store.setString('chatRevision', JSON.stringify(held));
  }
}
