import { randomBytes } from 'node:crypto';

import type { ClusterMessage, ClusterMessageType, MessageOf } from './messages.js';

/**
 * - "single": no Redis configured; this process is the whole server.
 * - "up": connected; what other nodes publish reaches this one.
 * - "down": Redis is configured but unreachable; this node serves alone until it is back.
 */
export type BusState = 'single' | 'up' | 'down';

/**
 * How the server's nodes tell each other of changes (a message for a socket on another node,
 * a cache entry gone stale). Every message published reaches every other node that is up; a
 * node never receives its own messages.
 */
export interface ClusterBus {
  /** This node's id, unique per process. */
  readonly nodeId: string;
  readonly state: BusState;
  /**
   * Whether what the other nodes publish is known to reach this node right now: always for a
   * single node; with Redis, while it is up and its last check was answered in time. Caches
   * answer only while it holds.
   */
  readonly inSync: boolean;
  /** Called the moment `inSync` stops holding while the state stays as it was (a late check). */
  onSyncLost(handler: () => void): void;
  /** Sends the message to the other nodes; without a connection it is dropped (see `onStateChange`). */
  publish(message: ClusterMessage): void;
  /** Calls `handler` with every message of this type from another node. */
  subscribe<T extends ClusterMessageType>(type: T, handler: (message: MessageOf<T>) => void): void;
  /**
   * Called when the connection is lost ("down") and when it is back ("up"). Whatever was
   * published meanwhile is lost: a node catches up on "up" (drops its caches, resends what waits).
   */
  onStateChange(handler: (state: BusState) => void): void;
  /** Whether the bus answers right now (always true for a single node). */
  ping(): Promise<boolean>;
  close(): Promise<void>;
}

export function newNodeId(): string {
  return randomBytes(8).toString('hex');
}

/** The bus of a server without Redis: nothing to tell, nobody to hear. */
export class SingleNodeBus implements ClusterBus {
  readonly nodeId = newNodeId();
  readonly state: BusState = 'single';
  readonly inSync = true;

  publish(): void {}

  onSyncLost(): void {}

  subscribe(): void {}

  onStateChange(): void {}

  async ping(): Promise<boolean> {
    return true;
  }

  async close(): Promise<void> {}
}

/** Dispatches received messages to the handlers of their type; shared by the bus implementations. */
export class Handlers {
  private readonly byType = new Map<ClusterMessageType, Array<(message: ClusterMessage) => void>>();

  add<T extends ClusterMessageType>(type: T, handler: (message: MessageOf<T>) => void): void {
    const list = this.byType.get(type) ?? [];
    list.push(handler as (message: ClusterMessage) => void);
    this.byType.set(type, list);
  }

  /** Runs every handler of the message's type; answers the errors they threw. */
  dispatch(message: ClusterMessage): unknown[] {
    const errors: unknown[] = [];
    for (const handler of this.byType.get(message.type) ?? []) {
      try {
        handler(message);
      } catch (error) {
        errors.push(error);
      }
    }
    return errors;
  }
}
