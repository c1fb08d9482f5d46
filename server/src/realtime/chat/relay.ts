import type { FastifyBaseLogger, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import type { RawData, WebSocket } from 'ws';

import type { ClusterBus } from '../../cluster/bus.js';
import type { PushMessage, RealtimeDeps, SessionUser } from '../../context.js';
import type { PushGateway } from '../push/gateway.js';
import type { Device } from '../push/queue.js';
import { queryParam } from '../query.js';
import { SerialQueues } from '../serial.js';
import { UserSockets } from '../socket-registry.js';
import type { RealtimeTables } from '../tables.js';
import type { WriteBatcher } from '../write-batcher.js';
import { parseChatFrame, type ChatCommand } from './frames.js';
import { sendHistory } from './history.js';
import { readContent } from './message.js';
import { UNLIMITED, type MessageRate } from './rate.js';
import { ChatStore, coupleKey, coupleOf, type Couple, type StoredMessage } from './store.js';

/** Close code when a socket's user is no longer linked to the partner it was opened for. */
export const CLOSE_NOT_LINKED = 4003;

/** Longest chat text put into a push message's body. */
const PUSH_BODY_MAX = 500;

interface ChatPeer {
  user: SessionUser;
  partnerId: number;
  couple: Couple;
  /** The couple's key in the per-conversation queues. */
  key: string;
  /** Title of the push a new message of this user sends the partner. */
  pushTitle: string;
}

interface ChatConnection extends ChatPeer {
  socket: WebSocket;
}

export type ChatRelayDeps = Pick<RealtimeDeps, 'userForToken' | 'currentPartner' | 'currentPartnerId'> & {
  db: Kysely<RealtimeTables>;
  log: FastifyBaseLogger;
  push: Pick<PushGateway, 'queueManyWithin' | 'deliverTo' | 'retractChat'>;
  /** Shared with the push gateway: a message and its push share one commit. */
  writes: WriteBatcher<RealtimeTables>;
  /** Carries each echo to the couple's sockets on the other nodes. */
  bus?: ClusterBus;
  /** The new messages each user may write (on all nodes together where it counts in Redis). */
  rate?: MessageRate;
};

/** The push a new message sends the partner; it names the message, so that its removal can take the notice away again. */
interface PartnerPush {
  userId: number;
  title: string;
  body: string;
  ownId: string;
}

function partnerPush(push: PartnerPush, messageId: string): { userId: number; message: PushMessage } {
  const notificationId = chatNotificationId(messageId);
  return {
    userId: push.userId,
    message: {
      category: 'chat_channel',
      details: { message_id: messageId, own_id: push.ownId, notification_id: notificationId },
      title: push.title,
      body: push.body,
      notificationId,
    },
  };
}

/** The chat socket: keeps each couple's conversation and relays new and changed messages to both partners. */
export class ChatRelay {
  readonly sockets = new UserSockets<ChatConnection>();
  private readonly store: ChatStore<PartnerPush, Device[]>;
  private readonly pending = new WeakMap<FastifyRequest, ChatPeer>();
  private readonly queues = new SerialQueues();
  private readonly rate: MessageRate;

  constructor(private readonly deps: ChatRelayDeps) {
    this.store = new ChatStore<PartnerPush, Device[]>(deps.db, deps.writes, (trx, added) =>
      deps.push.queueManyWithin(
        trx,
        added.map((a) => partnerPush(a.along, a.messageId)),
      ),
    );
    this.rate = deps.rate ?? UNLIMITED;
    deps.bus?.subscribe('chat', ({ from, to, frame }) => this.relayHere(from, to, Buffer.from(frame)));
    deps.bus?.onStateChange((state) => {
      if (state === 'up') void this.catchUp();
    });
  }

  /**
   * Each socket keeps the partner it was opened for: an unlinking closes the couple's chat
   * sockets on every node. Only while the bus is down (or late) could such a close be missed
   * or be on its way, so then every command asks the database again.
   */
  private partnerMayHaveChanged(): boolean {
    const bus = this.deps.bus;
    return bus !== undefined && (bus.state === 'down' || !bus.inSync);
  }

  /**
   * After the bus was down: closes the sockets whose user is no longer linked to the partner
   * they were opened for (their unlinking may have happened on another node meanwhile), and
   * sends the whole conversation to the others: echoes relayed by other nodes while the bus
   * was down never arrived here, and the app takes a history frame as the new list.
   */
  async catchUp(): Promise<void> {
    const partnerOf = new Map<number, number | null>();
    for (const conn of [...this.sockets.all()]) {
      try {
        if (!partnerOf.has(conn.user.id)) partnerOf.set(conn.user.id, await this.deps.currentPartnerId(conn.user.id));
      } catch (err) {
        this.deps.log.error({ err }, 'chat catch-up could not check a partner');
        continue;
      }
      if (partnerOf.get(conn.user.id) !== conn.partnerId) {
        this.deps.log.info({ userId: conn.user.id }, 'chat socket closed: no longer linked');
        conn.socket.close(CLOSE_NOT_LINKED, 'not linked');
      }
    }
    const byCouple = new Map<string, ChatConnection[]>();
    for (const conn of this.sockets.all()) {
      if (conn.socket.readyState !== conn.socket.OPEN) continue;
      const list = byCouple.get(conn.key) ?? [];
      list.push(conn);
      byCouple.set(conn.key, list);
    }
    for (const conns of byCouple.values()) {
      const first = conns[0]!;
      await this.queues
        .run(first.key, async () => {
          const { parts } = await this.store.historyFrame(first.couple);
          for (const conn of conns) if (conn.socket.readyState === conn.socket.OPEN) sendHistory(conn.socket, parts);
        })
        .catch((err: unknown) => this.deps.log.error({ err }, 'chat catch-up failed'));
    }
  }

  /** Adds the socket route at `path` (the scope must have @fastify/websocket). */
  route(app: FastifyInstance, path: string): void {
    app.get(
      path,
      { websocket: true, preValidation: (request, reply) => this.admit(request, reply) },
      (socket, request) => this.open(socket, request),
    );
  }

  /** Waits for every command received so far to finish. */
  idle(): Promise<void> {
    return this.queues.idle();
  }

  private async admit(request: FastifyRequest, reply: FastifyReply): Promise<void> {
    const token = queryParam(request.url, 'token');
    const partnerEmail = queryParam(request.url, 'partner');
    const user = token ? await this.deps.userForToken(token) : null;
    if (!user) {
      await reply.code(401).send({ detail: 'Invalid token.' });
      return;
    }
    const partner = await this.deps.currentPartner(user.id);
    if (!partner || !partnerEmail || partner.user.email.trim().toLowerCase() !== partnerEmail.trim().toLowerCase()) {
      request.log.info({ userId: user.id }, 'chat socket refused: not the current partner');
      await reply.code(403).send({ detail: 'Not your partner.' });
      return;
    }
    const couple = coupleOf(user.id, partner.user.id);
    this.pending.set(request, {
      user,
      partnerId: partner.user.id,
      couple,
      key: coupleKey(couple),
      pushTitle: `${displayName(user)} sent you a Love Note`,
    });
  }

  private open(socket: WebSocket, request: FastifyRequest): void {
    const peer = this.pending.get(request);
    this.pending.delete(request);
    if (!peer) {
      socket.close(1011, 'not admitted');
      return;
    }
    const conn: ChatConnection = { ...peer, socket };
    this.sockets.add(peer.user.id, conn);
    socket.on('close', () => this.sockets.remove(peer.user.id, conn));
    socket.on('message', (data: RawData, isBinary: boolean) => {
      const parsed = parseChatFrame(asBuffer(data), isBinary);
      if ('ignored' in parsed) {
        this.deps.log.info({ userId: peer.user.id, reason: parsed.ignored }, 'chat frame ignored');
        return;
      }
      void this.queues
        .run(conn.key, () => this.handle(conn, parsed))
        .catch((err: unknown) => this.deps.log.error({ userId: peer.user.id, err }, 'chat command failed'));
    });
  }

  private async handle(conn: ChatConnection, cmd: ChatCommand): Promise<void> {
    if (conn.socket.readyState !== conn.socket.OPEN) return;
    if (this.partnerMayHaveChanged() && (await this.deps.currentPartnerId(conn.user.id)) !== conn.partnerId) {
      this.deps.log.info({ userId: conn.user.id }, 'chat command refused: no longer linked');
      conn.socket.close(CLOSE_NOT_LINKED, 'not linked');
      return;
    }
    switch (cmd.command) {
      case 'fetch_messages': {
        const { parts } = await this.store.historyFrame(conn.couple, cmd.since);
        if (conn.socket.readyState === conn.socket.OPEN) sendHistory(conn.socket, parts);
        return;
      }
      case 'new_message': {
        const message = readContent(cmd.message, conn.user.username);
        if ('refused' in message) {
          this.deps.log.info({ userId: conn.user.id, reason: message.refused }, 'chat message refused');
          return;
        }
        const ticket = await this.rate.take(conn.user.id);
        if (ticket === null) {
          // A message sent again is no new message: it is answered even at the limit.
          const earlier = await this.store.byOwnId(conn.couple, message.ownId);
          if (earlier) return this.answerAgain(conn, earlier);
          this.deps.log.info({ userId: conn.user.id, reason: 'too many messages' }, 'chat message refused');
          return;
        }
        // The message and the partner's push are written together, and both partners have it right after that commit is durable.
        const push = { userId: conn.partnerId, title: conn.pushTitle, body: cmd.notifyMessage.slice(0, PUSH_BODY_MAX), ownId: message.ownId };
        const result = await this.store.add(conn.couple, conn.user.id, conn.user.username, message, push);
        if ('earlier' in result) {
          this.rate.giveBack(conn.user.id, ticket);
          return this.answerAgain(conn, result.earlier);
        }
        this.relay(conn, result.added);
        this.deps.push.deliverTo(result.along);
        return;
      }
      case 'edit_message': {
        const message = readContent(cmd.message, conn.user.username);
        if ('refused' in message) {
          this.deps.log.info({ userId: conn.user.id, reason: message.refused }, 'chat edit refused');
          return;
        }
        const stored = await this.store.edit(conn.couple, conn.user.id, cmd.messageId, message);
        if (!stored) {
          this.deps.log.info({ userId: conn.user.id }, 'chat edit refused: no such message of this author, or removed');
          return;
        }
        this.relay(conn, stored);
        if (message.removed) await this.deps.push.retractChat(conn.partnerId, stored.id, chatNotificationId(stored.id), message.ownId);
        return;
      }
    }
  }

  /** Sent again (its echo was lost): the sender gets the stored echo, the partner has it already. */
  private answerAgain(conn: ChatConnection, earlier: StoredMessage): void {
    if (conn.socket.readyState === conn.socket.OPEN) conn.socket.send(encodeSingle(earlier), { binary: false });
  }

  /** Sends the single-message frame to every socket of the couple, on this node and the others. */
  private relay(from: ChatConnection, message: StoredMessage): void {
    // Encoded once for all the sockets, and sent as a text frame.
    const text = encodeSingle(message);
    this.relayHere(from.user.id, from.partnerId, Buffer.from(text));
    this.deps.bus?.publish({ type: 'chat', from: from.user.id, to: from.partnerId, frame: text });
  }

  /** Sends the frame to this node's sockets of the couple: `from`'s opened for `to`, and `to`'s opened for `from`. */
  private relayHere(from: number, to: number, frame: Buffer): void {
    const send = (c: ChatConnection) => c.socket.send(frame, { binary: false });
    this.sockets.forEach(from, (c) => {
      if (c.partnerId === to && c.socket.readyState === c.socket.OPEN) send(c);
    });
    this.sockets.forEach(to, (c) => {
      if (c.partnerId === from && c.socket.readyState === c.socket.OPEN) send(c);
    });
  }
}

/** The identifier of the notification a message's push shows: what its removal takes away. */
export function chatNotificationId(messageId: string): string {
  return `chat-${messageId}`;
}

/** The single-message frame, with the number of the change it is as of (`revision`). */
function encodeSingle(message: StoredMessage): string {
  return JSON.stringify({ id: message.id, author: message.author, content: message.content, revision: message.revision });
}

function asBuffer(data: RawData): Buffer {
  if (Buffer.isBuffer(data)) return data;
  if (Array.isArray(data)) return Buffer.concat(data);
  return Buffer.from(data);
}

function displayName(user: SessionUser): string {
  const full = [user.first_name, user.last_name].filter((s) => s && s.trim()).join(' ').trim();
  return full || user.username;
}
