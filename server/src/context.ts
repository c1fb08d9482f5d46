import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';

import type { ClusterBus } from './cluster/bus.js';
import type { Settings } from './config.js';
import type { Database } from './db/schema.js';

/**
 * What the REST side of the server and its realtime side (chat relay, push
 * gateway, image host) hand each other. The REST side builds `RealtimeDeps`
 * and gets back a `Realtime`.
 */

/** A change to tell a user's devices about. */
export interface PushMessage {
  /**
   * "eventCreate", "eventUpdate", "eventDeleted", "addedPartner", "partnerDelete", "picture_channel",
   * "chat_channel"; and the silent ones: "pictureDeleted", "partnerPicture", "chatRemoved".
   */
  category: string;
  /** The payload's "details": an object, or a text. */
  details: unknown;
  title: string;
  body: string;
  /** A change the app applies without showing a notification (iOS gets it as a background push). */
  silent?: boolean;
  /**
   * The identifier of the notification an iOS device shows for it (APNs' collapse id), so that the
   * app can take it away again; at most 64 bytes.
   */
  notificationId?: string;
}

export interface PushSender {
  /** Queues the message for every device of the user and delivers it when it can. Never throws. */
  notifyUser(userId: number, message: PushMessage): Promise<void>;
}

export interface SocketRegistry {
  /** Closes every chat and push socket of the user (log-out, account deletion, revoked sessions). */
  closeUserSockets(userId: number): void;
  /**
   * Closes only the user's chat sockets (unlinking): the chat follows the partner, while the
   * push channel stays open so the "partnerDelete" message still reaches the device.
   */
  closeChatSockets?(userId: number): void;
}

export interface Realtime {
  push: PushSender;
  sockets: SocketRegistry;
  /**
   * Closes every socket with the given code (1012 when the server restarts, so that clients
   * reconnect, through the load balancer, to another node). Called before the server stops listening.
   */
  closeSockets?(code: number, reason: string): void;
  /** Stops timers and waits for the work in flight; called when the server shuts down. */
  close(): Promise<void>;
  /**
   * Optional: removes what the realtime side keeps about a user whose account is being deleted
   * (conversations, queued pushes). Called before the user's row is deleted.
   */
  forgetUser?(userId: number): Promise<void>;
}

export interface SessionUser {
  id: number;
  username: string;
  email: string;
  first_name: string | null;
  last_name: string | null;
}

export interface CurrentPartner {
  partnershipId: string;
  user: SessionUser;
}

export interface RealtimeDeps {
  db: Kysely<Database>;
  settings: Settings;
  log: FastifyBaseLogger;
  /** How this node reaches the sockets held by the other nodes (a single node's bus reaches nobody). */
  bus: ClusterBus;
  /** The user a raw (not hashed) session token belongs to, or null when it is unknown or revoked. */
  userForToken(rawToken: string): Promise<SessionUser | null>;
  /** The user's current partner, or null. */
  currentPartner(userId: number): Promise<CurrentPartner | null>;
  /** Only the id of the user's current partner, or null: the check the chat relay makes before each command. */
  currentPartnerId(userId: number): Promise<number | null>;
}
