import { ChatEntry } from '../../models/chat_entry';
import { parseJsonObject, type JsonObject } from '../../models/json_fields';
import type { ChatLocalCopy, ServerMessage } from '../../services/chat/chat_local_copy';
import type { ChatOutbox } from '../../services/chat/chat_outbox';
import { revisionOf } from '../../services/chat/chat_frames';
import { isRemovedContent, removedIds } from '../../services/chat/chat_quotes';
import { updateId } from '../../services/chat/id_mapper';
import type { ChatDeliveries } from './chat_deliveries';
import { entriesOf, readInSlices, type ReadMessages } from './chat_reading';

/** A list up to this long is read at once; a longer one is read in slices, between which the screen draws. */
const READ_AT_ONCE = 600;
/** How many of the newest messages of a long list are shown before the older ones are read. */
const NEWEST_FIRST = 60;
/** A frame this long (a long history) waits until the screen has drawn, so that the messages shown first appear at once. */
const LARGE_FRAME_CHARS = 256 * 1024;
/** Single frames kept while a history answer is awaited, at most (the oldest go first). */
const KEPT_WHILE_ASKING = 500;

/** A long list being read: the older messages of the first one shown, or a list that will replace the one shown. */
type Reading =
  | { kind: 'older'; ids: ReadonlySet<string>; changed: Map<string, ChatEntry>; removed: Set<string> }
  | { kind: 'replacement'; replay: JsonObject[] };

/** Runs `task` once the next frame has been drawn. */
function afterDrawing(task: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(task, 0));
  else setTimeout(task, 0);
}

export interface TranscriptDeps {
  localCopy: Pick<
    ChatLocalCopy,
    'load' | 'replaceAll' | 'keep' | 'dropQuotesOf' | 'changesApplied' | 'changeApplied'
  >;
  outbox: Pick<ChatOutbox, 'waitingMessages'>;
  deliveries: ChatDeliveries;
  /** The signed-in user's uid: the server's echoes of the messages written here carry it. */
  ownUid: () => string;
  /** A received frame changed the list. */
  onFrameApplied: () => void;
  /** A long list read in slices is in place. */
  onListRead: () => void;
}

/**
 * The conversation as the chat screen shows it, oldest first, and what the
 * chat server's frames do to it: a history replaces it (a long one read in
 * slices between drawings), the changes since the copy's revision are
 * applied message by message, an echo gives a message written here the
 * server's id, anything else is a new or changed message. The local copy
 * follows every change, and its revision with it.
 */
export class ChatTranscript {
  /** The conversation, oldest first. */
  messages: readonly ChatEntry[] = [];

  /** A message's first id (its own), by its server id: rows keep their key when the echo comes. */
  private readonly firstIds = new Map<string, string>();
  private byIdOf: readonly ChatEntry[] | null = null;
  private byIdCache = new Map<string, ChatEntry>();
  private listJob = 0;
  private reading: Reading | null = null;
  /** Frames waiting behind a large one, in the order they came. */
  private readonly queued: string[] = [];
  private closed = false;
  /** While a batch of changes is applied: the list is this transcript's own copy, changed in place. */
  private batching = false;
  /** Whether the list shown came from a list (the stored copy, a history), which a long history then replaces whole. */
  private listShown = false;
  /**
   * The single frames received since a history was asked for, while its
   * answer is awaited: a change the answer is older than (the server read it
   * before) is applied again on top of it.
   */
  private sinceRequest: JsonObject[] | null = null;

  constructor(private readonly deps: TranscriptDeps) {}

  /** The key a message's row keeps for good: its own id, also once the server's id replaced it. */
  firstIdOf(entry: ChatEntry): string {
    return this.firstIds.get(entry.id) ?? entry.id;
  }

  /** The local copy (and what waits in the outbox), as the screen shows it first. */
  showStored(): void {
    this.show(this.deps.localCopy.load(), false);
  }

  /** A history was asked for: the single frames until its answer are kept for it. */
  historyRequested(): void {
    this.sinceRequest ??= [];
  }

  /**
   * Handles a frame now, or after the next drawing when frames wait already or
   * when it is large while a list is shown (so that the list is drawn first).
   */
  receive(text: string): void {
    if (this.queued.length === 0 && (text.length < LARGE_FRAME_CHARS || !this.listShown)) {
      this.onFrame(text);
      return;
    }
    this.queued.push(text);
    if (this.queued.length === 1) afterDrawing(() => this.handleQueued());
  }

  /** Adds a message written here at the end. */
  append(entry: ChatEntry): void {
    this.messages = [...this.messages, entry];
  }

  /** Puts `entry` in place of the message `id`, if it is shown. */
  replace(id: string, entry: ChatEntry): void {
    const at = this.messages.findIndex((e) => e.id === id);
    if (at >= 0) this.replaceAt(at, entry);
  }

  /** Takes the message `id` out of the list (one that never left the device). */
  drop(id: string): void {
    this.messages = this.messages.filter((entry) => entry.id !== id);
  }

  /** A new message's picture is at the image host now: the message shows it from there. */
  uploaded(id: string, image: string): void {
    const at = this.messages.findIndex((entry) => entry.id === id);
    if (at >= 0) this.replaceAt(at, this.messages[at].with({ image }));
  }

  has(id: string): boolean {
    return this.messages.some((entry) => entry.id === id);
  }

  /** The message that goes by `id` (its server id, or its own). */
  byId(id: string): ChatEntry | undefined {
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

  /** Every id a message of this list went by: its server id and its own. */
  idsOf(id: string): Set<string> {
    const ids = new Set([id]);
    const first = this.firstIds.get(id);
    if (first !== undefined) ids.add(first);
    for (const [serverId, own] of this.firstIds) if (own === id) ids.add(serverId);
    return ids;
  }

  /** Takes the text of removed messages (by any of their ids) out of the quotes of them, here and in the copy. */
  dropQuotesOf(ids: ReadonlySet<string>): void {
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
    this.deps.localCopy.dropQuotesOf(ids);
  }

  /** Another conversation starts (a new partner): nothing of the one shown stays. */
  restart(): void {
    ++this.listJob;
    this.reading = null;
    this.messages = [];
    this.listShown = false;
    this.sinceRequest = null;
    this.firstIds.clear();
  }

  /** The screen is gone: lists still being read and frames still waiting are dropped. */
  close(): void {
    this.closed = true;
  }

  private handleQueued(): void {
    if (this.closed) return;
    while (this.queued.length > 0) this.onFrame(this.queued.shift()!);
  }

  private onFrame(text: string): void {
    const frame = parseJsonObject(text);
    if (!frame) {
      console.warn('A chat frame that is not a JSON object was ignored.');
      return;
    }
    try {
      if ('command' in frame) {
        if (!Array.isArray(frame.messages)) return;
        const early = this.sinceRequest ?? [];
        this.sinceRequest = null;
        if (frame.command === 'changes') this.applyChanges(frame, frame.messages, early);
        else this.applyHistory(frame.messages as ServerMessage[], revisionOf(frame.revision), early);
      } else {
        if (!this.applySingle(frame)) return;
        this.deps.localCopy.changeApplied(revisionOf(frame.revision));
        if (this.reading?.kind === 'replacement') this.reading.replay.push(frame);
        if (this.sinceRequest) {
          this.sinceRequest.push(frame);
          if (this.sinceRequest.length > KEPT_WHILE_ASKING) this.sinceRequest.shift();
        }
      }
    } catch (error) {
      console.warn('A chat frame could not be handled.', error instanceof Error ? error.message : error);
      return;
    }
    this.deps.onFrameApplied();
  }

  private applyHistory(messages: ServerMessage[], revision: number | undefined, early: JsonObject[]): void {
    this.deps.localCopy.replaceAll(messages, revision);
    const newer = newerThan(early, revision, messages);
    this.show(messages, this.listShown, () => this.reapply(newer));
  }

  /** Single frames the answer is older than, applied again in the order they came. */
  private reapply(frames: readonly JsonObject[]): void {
    for (const frame of frames) {
      if (this.applySingle(frame)) this.deps.localCopy.changeApplied(revisionOf(frame.revision));
    }
  }

  /**
   * What changed since the copy's revision, in the conversation's order: each
   * message replaces the one it names (by the server's id, or a message of
   * this device by its own) or comes at the end, a removal as its removal.
   */
  private applyChanges(frame: JsonObject, changes: unknown[], early: JsonObject[]): void {
    const reading = this.reading;
    this.messages = [...this.messages];
    this.batching = true;
    try {
      for (const change of changes) {
        if (change === null || typeof change !== 'object' || Array.isArray(change)) continue;
        const single = change as JsonObject;
        if (this.applySingle(single) && reading?.kind === 'replacement') reading.replay.push(single);
      }
    } finally {
      this.batching = false;
    }
    const revision = revisionOf(frame.revision);
    this.deps.localCopy.changesApplied(revisionOf(frame.since), revision);
    this.reapply(newerThan(early, revision, null));
  }

  /**
   * Makes `source` the list. A short one at once. A long one shown for the
   * first time: its newest messages at once and the older ones read in slices
   * and put before them. A long one replacing the list shown: read in slices
   * while the list shown stays, then put in its place, with the frames that
   * came meanwhile applied again.
   */
  private show(source: readonly ServerMessage[], replacing: boolean, then?: () => void): void {
    const job = ++this.listJob;
    this.reading = null;
    if (source.length <= READ_AT_ONCE) {
      this.takeList(entriesOf(source));
      then?.();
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
        then?.();
        for (const frame of reading.replay) this.applySingle(frame);
        this.deps.onListRead();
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
    then?.();
    void readInSlices(source.slice(0, cut), stale).then((older) => {
      if (!older || stale()) return;
      this.reading = null;
      const shown = new Set(this.messages.map((entry) => entry.id));
      const all = new Set([...older.contentIds, ...newest.contentIds]);
      const { deliveries } = this.deps;
      this.messages = [
        ...older.entries
          .filter((entry) => !shown.has(entry.id))
          .map((entry) => reading.changed.get(entry.id) ?? entry),
        // A waiting message the older part holds was delivered: it shows once, from there.
        ...this.messages.filter((entry) => !(deliveries.isWaiting(entry.id) && all.has(entry.id))),
      ];
      if (reading.removed.size > 0) this.dropQuotesOf(reading.removed);
      deliveries.refresh();
      this.deps.onListRead();
    });
  }

  private takeList({ entries, contentIds }: ReadMessages): void {
    if (entries.length > 0) this.listShown = true;
    this.messages = this.withWaiting(entries, contentIds);
    this.deps.deliveries.refresh();
  }

  /** The entries, then the outbox's waiting messages the server does not hold yet. */
  private withWaiting(entries: ChatEntry[], contentIds: ReadonlySet<string>): ChatEntry[] {
    const waiting = this.deps.outbox.waitingMessages();
    if (waiting.length === 0) return entries;
    const ids = new Set(entries.map((entry) => entry.id));
    return [...entries, ...waiting.filter((entry) => !contentIds.has(entry.id) && !ids.has(entry.id))];
  }

  /** A new or changed message; false when the frame is not one. */
  private applySingle(frame: JsonObject): boolean {
    const { id, author, content } = frame;
    if (typeof id !== 'string' || typeof content !== 'string') return false;
    const decoded = parseJsonObject(content);
    if (!decoded) return false;
    const message: ServerMessage = { id, author: String(author), content };
    const removed = isRemovedContent(decoded);
    if (author === this.deps.ownUid()) {
      // The echo of a message written here: it keeps what it shows and takes the server's id.
      const local = decoded.id === id ? -1 : this.messages.findIndex((entry) => entry.id === decoded.id);
      if (local >= 0) {
        const entry = this.messages[local];
        this.firstIds.set(id, entry.id);
        this.replaceAt(local, ChatEntry.fromJson(updateId(entry.toJson(), id)));
        this.deps.localCopy.keep(message);
        if (removed) this.dropQuotesOf(removedIds(id, decoded));
        return true;
      }
      // Else a change of a confirmed message, or written on another device of the user's: shown as it comes.
    } else {
      console.log('message recieved 2', id);
    }
    const entry = ChatEntry.fromJson(updateId(decoded, id));
    this.deps.localCopy.keep(message);
    const known = this.messages.findIndex((e) => e.id === id.replace(/-/g, ''));
    const reading = this.reading;
    if (known >= 0) this.replaceAt(known, entry);
    else if (reading?.kind === 'older' && reading.ids.has(id)) reading.changed.set(id, entry);
    else if (this.batching) (this.messages as ChatEntry[]).push(entry);
    else this.messages = [...this.messages, entry];
    if (removed) {
      this.dropQuotesOf(removedIds(id, decoded));
      if (reading?.kind === 'older')
        removedIds(id, decoded).forEach((removedId) => reading.removed.add(removedId));
    }
    return true;
  }

  private replaceAt(index: number, entry: ChatEntry): void {
    if (this.batching) {
      (this.messages as ChatEntry[])[index] = entry;
      return;
    }
    const next = [...this.messages];
    next[index] = entry;
    this.messages = next;
  }
}

/**
 * The single frames received before an answer that the answer is older than:
 * by their revision when both have one; else (an older server) the messages
 * a history does not hold at all.
 */
function newerThan(
  frames: readonly JsonObject[],
  revision: number | undefined,
  history: readonly ServerMessage[] | null,
): JsonObject[] {
  if (frames.length === 0) return [];
  let held: Set<string> | undefined;
  return frames.filter((frame) => {
    const own = revisionOf(frame.revision);
    if (own !== undefined && revision !== undefined) return own > revision;
    if (history === null) return false;
    held ??= new Set(history.map((message) => message?.id));
    return typeof frame.id === 'string' && !held.has(frame.id);
  });
}
