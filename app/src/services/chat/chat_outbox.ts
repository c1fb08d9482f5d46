import { ChatEntry } from '../../models/chat_entry';
import { parseJsonObject, type JsonObject } from '../../models/json_fields';
import { Broadcast } from '../../utils/broadcast';
import { isWebAddress } from '../../utils/web_address';
import { changedMessageFrame, newMessageFrame } from './chat_frames';

/** A message, or a change of one, that the chat server has not confirmed yet. */
export interface OutboxItem {
  /** This item's own key in the outbox. */
  ref: string;
  /** A new message, or an edit or removal of one. */
  kind: 'new' | 'change';
  /** The message's id: its own (random) id for a new message, the id the change names otherwise. */
  id: string;
  /** The message as JSON (`ChatEntry.toJson`). */
  message: JsonObject;
  /** The partner's e-mail address when it was written; it is never sent to anyone else. */
  partner: string;
  /** A new message's quoted message id, else null. */
  reply: string | null;
  /** How many times it went out. */
  attempts: number;
}

/** On its way (uploading, or sent and waiting for its echo), or not sent (no connection, no echo, a failed upload). */
export type DeliveryStatus = 'sending' | 'failed';

export type OutboxEvent =
  /** The message's status changed; "delivered" once nothing of it waits, "discarded" when it will never go out. */
  | { id: string; status: DeliveryStatus | 'delivered' | 'discarded' }
  /** A new message's picture is at the image host now. */
  | { id: string; uploaded: string };

export interface OutboxStore {
  getString(key: 'chatOutbox'): string | undefined;
  setString(key: 'chatOutbox', value: string): Promise<void>;
  removeItem(key: 'chatOutbox'): Promise<void>;
}

export interface ChatOutboxDeps {
  /** The settings store, where the outbox lives under "chatOutbox". */
  storage: () => OutboxStore;
  /** Sends a frame on the open connection; false when none is open. */
  send(frame: string): boolean;
  /** Uploads a picture at a local path; completes with its web address. */
  upload(path: string): Promise<string>;
  /** The signed-in user's username, whose echoes confirm items. */
  ownUsername(): string | undefined;
  /** The cached partner's e-mail address. */
  partnerEmail(): string | undefined;
  /** How long an echo may take before the message shows as not sent. */
  echoTimeoutMs?: number;
}

/** A change sent this many times without an answer is given up (the server refused it). */
const MAX_CHANGE_ATTEMPTS = 3;
const ECHO_TIMEOUT_MS = 10_000;

let refs = 0;
function newRef(): string {
  refs += 1;
  return `${Date.now().toString(36)}-${refs}`;
}

/**
 * The chat messages written on this device that the server has not echoed
 * yet, kept in the settings store until it does. Each goes out when it is
 * written and the connection is open, and again whenever the connection comes
 * back or the user asks, in the order written; the server stores a message it
 * already holds (by its own id) only once, so sending again never makes a
 * duplicate. Changes (edits, removals) wait here the same way.
 */
export class ChatOutbox {
  /** Status changes and finished uploads, for the chat screen. */
  readonly events = new Broadcast<OutboxEvent>();
  /** Items on their way, by ref: the echo timer, or null while the picture uploads. */
  private readonly onTheirWay = new Map<string, ReturnType<typeof setTimeout> | null>();
  private flushing: Promise<void> | null = null;
  private again = false;

  constructor(private readonly deps: ChatOutboxDeps) {}

  /** Every waiting item, oldest first. */
  items(): OutboxItem[] {
    const text = this.deps.storage().getString('chatOutbox');
    if (text === undefined) return [];
    try {
      const items: unknown = JSON.parse(text);
      return Array.isArray(items) ? (items as OutboxItem[]) : [];
    } catch {
      return [];
    }
  }

  /** The new messages to the current partner still waiting, oldest first. */
  waitingMessages(): ChatEntry[] {
    const partner = this.deps.partnerEmail();
    const waiting: ChatEntry[] = [];
    for (const item of this.items()) {
      if (item.kind !== 'new' || item.partner !== partner) continue;
      try {
        waiting.push(ChatEntry.fromJson(item.message));
      } catch {
        // Unreadable: it cannot be shown, and is dropped when it is sent.
      }
    }
    return waiting;
  }

  /** How the message with this id is getting on; undefined once nothing of it waits. */
  status(id: string): DeliveryStatus | undefined {
    const mine = this.items().filter((item) => item.id === id);
    if (mine.length === 0) return undefined;
    return mine.some((item) => this.onTheirWay.has(item.ref)) ? 'sending' : 'failed';
  }

  /** Whether this is a new message that has never gone out (removing it can simply drop it). */
  neverSent(id: string): boolean {
    return this.items().some(
      (item) =>
        item.kind === 'new' && item.id === id && item.attempts === 0 && !this.onTheirWay.has(item.ref),
    );
  }

  /** Keeps a new message and sends it (its picture uploaded first). */
  async sendNew(entry: ChatEntry, reply: string | null): Promise<void> {
    const partner = this.requirePartner();
    const item: OutboxItem = {
      ref: newRef(),
      kind: 'new',
      id: entry.id,
      message: entry.toJson(),
      partner,
      reply,
      attempts: 0,
    };
    await this.save([...this.items(), item]);
    await this.flush();
  }

  /**
   * Keeps an edit or a removal and sends it. A new message that has never
   * gone out takes an edit itself, and a removal drops it; a change that has
   * not gone out yet is replaced by a later one of the same message.
   */
  async sendChange(entry: ChatEntry): Promise<void> {
    const partner = this.requirePartner();
    const items = this.items();
    if (this.neverSent(entry.id)) {
      const unsent = items.find((item) => item.kind === 'new' && item.id === entry.id)!;
      if (entry.isRemoved) {
        await this.save(items.filter((item) => item !== unsent));
        this.events.add({ id: entry.id, status: this.status(entry.id) ?? 'delivered' });
        return;
      }
      const message = entry.with({ customProperties: undefined }).toJson();
      await this.save(items.map((item) => (item === unsent ? { ...item, message } : item)));
      await this.flush();
      return;
    }
    const kept = items.filter(
      (item) => !(item.kind === 'change' && item.id === entry.id && !this.onTheirWay.has(item.ref)),
    );
    const item: OutboxItem = {
      ref: newRef(),
      kind: 'change',
      id: entry.id,
      message: entry.toJson(),
      partner,
      reply: null,
      attempts: 0,
    };
    await this.save([...kept, item]);
    await this.flush();
  }

  /**
   * Drops everything waiting: the partner it was written to is no longer the
   * partner, so none of it will ever go out.
   */
  async discardAll(): Promise<void> {
    for (const timer of this.onTheirWay.values()) if (timer) clearTimeout(timer);
    this.onTheirWay.clear();
    const items = this.items();
    if (items.length === 0) return;
    await this.save([]);
    for (const id of new Set(items.map((item) => item.id))) this.events.add({ id, status: 'discarded' });
  }

  /** Sends everything that is not on its way now (the user asked, or the connection is back). */
  retry(): Promise<void> {
    return this.flush();
  }

  /** The connection is open again: everything waiting goes out. */
  connectionOpened(): void {
    this.flush().catch((error: unknown) => console.warn('Sending the chat outbox failed.', error));
  }

  /** The connection is gone: what was sent on it will not be echoed. */
  connectionLost(): void {
    for (const [ref, timer] of this.onTheirWay) {
      if (timer === null) continue;
      clearTimeout(timer);
      this.onTheirWay.delete(ref);
      this.announce(ref);
    }
  }

  /** Every frame received: own echoes and histories confirm what the server has. */
  onFrame(text: string): void {
    const items = this.items();
    if (items.length === 0) return;
    const frame = parseJsonObject(text);
    if (frame === null) return;
    const f = frame as { command?: unknown; messages?: unknown; author?: unknown; content?: unknown };
    if (f.command !== undefined) {
      if (Array.isArray(f.messages)) this.confirmHistory(items, f.messages);
      return;
    }
    if (f.author !== this.deps.ownUsername()) return;
    const content = parseJsonObject(f.content);
    if (!content || typeof content.id !== 'string') return;
    const id = content.id;
    // A new message's echo; a change's echo answers the oldest change of that message on its way.
    const done = isChangeMark(content.customProperties)
      ? (items.find((item) => item.kind === 'change' && item.id === id && this.onTheirWay.has(item.ref)) ??
        items.find((item) => item.kind === 'new' && item.id === id))
      : items.find((item) => item.kind === 'new' && item.id === id);
    if (done) void this.settle(done);
  }

  private confirmHistory(items: OutboxItem[], messages: unknown[]): void {
    const ids = new Set(items.map((item) => item.id));
    const stored = new Map<string, JsonObject>();
    for (const element of messages) {
      const content = parseJsonObject((element as { content?: unknown } | null)?.content);
      if (content && typeof content.id === 'string' && ids.has(content.id)) stored.set(content.id, content);
    }
    for (const item of items) {
      const content = stored.get(item.id);
      if (!content) continue;
      const settled =
        item.kind === 'new' ||
        isRemovedMark(content.customProperties) ||
        (content.text === item.message.text && content.image === item.message.image);
      if (settled) void this.settle(item);
    }
  }

  private async settle(item: OutboxItem): Promise<void> {
    const timer = this.onTheirWay.get(item.ref);
    if (timer) clearTimeout(timer);
    this.onTheirWay.delete(item.ref);
    await this.save(this.items().filter((i) => i.ref !== item.ref));
    this.events.add({ id: item.id, status: this.status(item.id) ?? 'delivered' });
  }

  /** Sends the waiting items in order, one flush at a time; a flush asked for meanwhile runs after it. */
  private flush(): Promise<void> {
    if (this.flushing) {
      this.again = true;
      return this.flushing;
    }
    const run = async () => {
      try {
        do {
          this.again = false;
          await this.sendWaiting();
        } while (this.again);
      } finally {
        this.flushing = null;
      }
    };
    this.flushing = run();
    return this.flushing;
  }

  private async sendWaiting(): Promise<void> {
    const partner = this.deps.partnerEmail();
    /** Messages whose new message could not go out: their changes wait behind it. */
    const held = new Set<string>();
    for (const { ref } of this.items()) {
      const item = this.find(ref);
      if (!item || this.onTheirWay.has(ref)) continue;
      if (item.partner !== partner) {
        console.warn('A chat message written to an earlier partner was dropped, unsent.');
        await this.save(this.items().filter((i) => i.ref !== ref));
        continue;
      }
      if (held.has(item.id)) continue;
      const frame = await this.frameOf(item);
      if (frame === null || !this.deps.send(frame)) {
        held.add(item.id);
        this.announce(ref);
        continue;
      }
      const sent = this.find(ref);
      if (sent) await this.replace({ ...sent, attempts: sent.attempts + 1 });
      const timeout = this.deps.echoTimeoutMs ?? ECHO_TIMEOUT_MS;
      this.onTheirWay.set(
        ref,
        setTimeout(() => void this.echoMissed(ref), timeout),
      );
      this.announce(ref);
    }
  }

  /** The frame for an item, its picture uploaded first; null when the picture could not be uploaded. */
  private async frameOf(item: OutboxItem): Promise<string | null> {
    let entry: ChatEntry;
    try {
      entry = ChatEntry.fromJson(item.message);
    } catch {
      await this.save(this.items().filter((i) => i.ref !== item.ref));
      return null;
    }
    if (item.kind === 'change') return changedMessageFrame(entry);
    if (entry.image !== undefined && !isWebAddress(entry.image)) {
      this.onTheirWay.set(item.ref, null);
      this.announce(item.ref);
      try {
        const address = await this.deps.upload(entry.image);
        entry = entry.with({ image: address });
        const current = this.find(item.ref);
        if (!current) return null;
        await this.replace({ ...current, message: { ...current.message, image: address } });
        this.events.add({ id: item.id, uploaded: address });
      } catch (error) {
        console.warn(
          'Uploading a chat picture failed; the message waits.',
          error instanceof Error ? error.message : error,
        );
        return null;
      } finally {
        this.onTheirWay.delete(item.ref);
      }
    }
    return newMessageFrame(entry, item.partner, item.reply);
  }

  private async echoMissed(ref: string): Promise<void> {
    if (!this.onTheirWay.delete(ref)) return;
    const item = this.find(ref);
    if (item && item.kind === 'change' && item.attempts >= MAX_CHANGE_ATTEMPTS) {
      console.warn('A chat change was not taken by the server; it is given up.');
      await this.save(this.items().filter((i) => i.ref !== ref));
      this.events.add({ id: item.id, status: this.status(item.id) ?? 'delivered' });
      return;
    }
    this.announce(ref);
  }

  /** Tells listeners the status of the item's message now. */
  private announce(ref: string): void {
    const item = this.find(ref);
    if (item) this.events.add({ id: item.id, status: this.status(item.id) ?? 'delivered' });
  }

  private requirePartner(): string {
    const partner = this.deps.partnerEmail();
    if (partner === undefined) throw new Error('There is no partner to write to.');
    return partner;
  }

  private find(ref: string): OutboxItem | undefined {
    return this.items().find((item) => item.ref === ref);
  }

  private async replace(item: OutboxItem): Promise<void> {
    await this.save(this.items().map((i) => (i.ref === item.ref ? item : i)));
  }

  private async save(items: OutboxItem[]): Promise<void> {
    const storage = this.deps.storage();
    if (items.length === 0) await storage.removeItem('chatOutbox');
    else await storage.setString('chatOutbox', JSON.stringify(items));
  }
}

function isChangeMark(value: unknown): boolean {
  return value !== null && typeof value === 'object' && ('edit' in value || 'delete' in value);
}

function isRemovedMark(value: unknown): boolean {
  return value !== null && typeof value === 'object' && (value as { delete?: unknown }).delete === true;
}
