import type { FastifyBaseLogger, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import type { RawData, WebSocket } from 'ws';

import type { ClusterBus } from '../../cluster/bus.js';
import type { RealtimeDeps, SessionUser } from '../../context.js';
import type { PushGateway } from '../push/gateway.js';
import { queryParam } from '../query.js';
import { SerialQueues } from '../serial.js';
import { UserSockets } from '../socket-registry.js';
import type { RealtimeTables } from '../tables.js';
import type { WriteBatcher } from '../write-batcher.js';
import { parseChatFrame, type ChatCommand } from './frames.js';
import { sendHistory } from './history.js';
import { readContent } from './message.js';
import { ChatStore, coupleKey, coupleOf, type Couple, type MessageLimit, type StoredMessage } from './store.js';

/** Close code when a socket's user is no longer linked to the partner it was opened for. */
export const CLOSE_NOT_LINKED = 4003;

/** Longest chat text put into a push message's body. */
const PUSH_BODY_MAX = 500;

const MINUTE_MS = 60_000;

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
  push: Pick<PushGateway, 'queueWithin' | 'deliverTo' | 'retractChat'>;
  /** Shared with the push gateway: a message and its push share one commit. */
  writes: WriteBatcher<RealtimeTables>;
  /** Carries each echo to the couple's sockets on the other nodes. */
  bus?: ClusterBus;
  /** New messages one user may write per minute, on all nodes together (0 for no limit). */
  messagesPerMinute?: number;
};

/** The chat socket: keeps each couple's conversation and relays new and changed messages to both partners. */
export class ChatRelay {
  readonly sockets = new UserSockets<ChatConnection>();
  private readonly store: ChatStore;
  private readonly pending = new WeakMap<FastifyRequest, ChatPeer>();
  private readonly queues = new SerialQueues();
  private readonly limit: MessageLimit;

  constructor(private readonly deps: ChatRelayDeps) {
    this.store = new ChatStore(deps.db, deps.writes);
    this.limit = { max: deps.messagesPerMinute ?? 0, windowMs: MINUTE_MS };
    deps.bus?.subscribe('chat', ({ from, to, frame }) => this.relayHere(from, to, Buffer.from(frame)));
    deps.bus?.onStateChange((state) => {
      if (state === 'up') void this.catchUp();
    });
  }

  /**
   * Sends the whole conversation to every chat socket of this node: echoes relayed by other nodes
   * while the bus was down never arrived here, and the app takes a history frame as the new list.
   */
  async catchUp(): Promise<void> {
    const byCouple = new Map<string, ChatConnection[]>();
    for (const conn of this.sockets.all()) {
      const list = byCouple.get(conn.key) ?? [];
      list.push(conn);
      byCouple.set(conn.key, list);
    }
    for (const conns of byCouple.values()) {
      const first = conns[0]!;
      await this.queues
        .run(first.key, async () => {
          const frame = await this.store.historyFrame(first.couple);
          for (const conn of conns) if (conn.socket.readyState === conn.socket.OPEN) sendHistory(conn.socket, frame);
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
    if ((await this.deps.currentPartnerId(conn.user.id)) !== conn.partnerId) {
      this.deps.log.info({ userId: conn.user.id }, 'chat command refused: no longer linked');
      conn.socket.close(CLOSE_NOT_LINKED, 'not linked');
      return;
    }
    switch (cmd.command) {
      case 'fetch_messages': {
        const frame = await this.store.historyFrame(conn.couple);
        if (conn.socket.readyState === conn.socket.OPEN) sendHistory(conn.socket, frame);
        return;
      }
      case 'new_message': {
        const message = readContent(cmd.message, conn.user.username);
        if ('refused' in message) {
          this.deps.log.info({ userId: conn.user.id, reason: message.refused }, 'chat message refused');
          return;
        }
        // The message and the partner's push are written together, and both partners have it right after that commit.
        // The push names the message, so that its removal can take the notice away again.
        const result = await this.store.add(conn.couple, conn.user.id, conn.user.username, message, this.limit, (trx, id) =>
          this.deps.push.queueWithin(trx, conn.partnerId, {
            category: 'chat_channel',
            details: { message_id: id, own_id: message.ownId, notification_id: chatNotificationId(id) },
            title: conn.pushTitle,
            body: cmd.notifyMessage.slice(0, PUSH_BODY_MAX),
            notificationId: chatNotificationId(id),
          }),
        );
        if ('refused' in result) {
          this.deps.log.info({ userId: conn.user.id, reason: result.refused }, 'chat message refused');
          return;
        }
        if ('earlier' in result) {
          // Sent again (its echo was lost): the sender gets the stored echo, the partner has it already.
          if (conn.socket.readyState === conn.socket.OPEN) conn.socket.send(encodeSingle(result.earlier), { binary: false });
          return;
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

function encodeSingle(message: StoredMessage): string {
  return JSON.stringify({ id: message.id, author: message.author, content: message.content });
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
