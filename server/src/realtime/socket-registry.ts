import type { WebSocket } from 'ws';

import type { ClusterBus } from '../cluster/bus.js';
import type { SocketRegistry } from '../context.js';

/** Close code sent when the server ends a user's sockets (log-out, unlinking, deletion). */
export const CLOSE_SESSION_ENDED = 4001;
/** Close code when the server restarts ("Service Restart"): clients reconnect, to another node if need be. */
export const CLOSE_SERVICE_RESTART = 1012;

/** The open sockets of each user, of one kind (chat or push). */
export class UserSockets<T extends { socket: WebSocket }> {
  private readonly byUser = new Map<number, Set<T>>();

  add(userId: number, entry: T): void {
    let set = this.byUser.get(userId);
    if (!set) {
      set = new Set();
      this.byUser.set(userId, set);
    }
    set.add(entry);
  }

  remove(userId: number, entry: T): void {
    const set = this.byUser.get(userId);
    if (!set) return;
    set.delete(entry);
    if (set.size === 0) this.byUser.delete(userId);
  }

  /** Calls `visit` for each socket of the user, without copying the list. */
  forEach(userId: number, visit: (entry: T) => void): void {
    this.byUser.get(userId)?.forEach(visit);
  }

  /** Every socket of every user. */
  *all(): IterableIterator<T> {
    for (const set of this.byUser.values()) yield* set;
  }

  of(userId: number): readonly T[] {
    const set = this.byUser.get(userId);
    return set ? [...set] : [];
  }

  closeUser(userId: number, code = CLOSE_SESSION_ENDED, reason = 'session ended'): void {
    for (const entry of this.of(userId)) entry.socket.close(code, reason);
  }

  closeAll(code: number, reason: string): void {
    for (const userId of [...this.byUser.keys()]) this.closeUser(userId, code, reason);
  }
}

type Kind = { closeUser(userId: number): void };

/** Closes a user's sockets on this node and, through the bus, on every other node. */
export function socketRegistry(chat: Kind, push: Kind, bus: ClusterBus): SocketRegistry {
  bus.subscribe('close', ({ userId, scope }) => {
    chat.closeUser(userId);
    if (scope === 'all') push.closeUser(userId);
  });
  return {
    closeUserSockets(userId: number) {
      chat.closeUser(userId);
      push.closeUser(userId);
      bus.publish({ type: 'close', userId, scope: 'all' });
    },
    closeChatSockets(userId: number) {
      chat.closeUser(userId);
      bus.publish({ type: 'close', userId, scope: 'chat' });
    },
  };
}
