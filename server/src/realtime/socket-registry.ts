import type { WebSocket } from 'ws';

import type { SocketRegistry } from '../context.js';

/** Close code sent when the server ends a user's sockets (log-out, unlinking, deletion). */
export const CLOSE_SESSION_ENDED = 4001;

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

export function socketRegistry(chat: Kind, push: Kind): SocketRegistry {
  return {
    closeUserSockets(userId: number) {
      chat.closeUser(userId);
      push.closeUser(userId);
    },
    closeChatSockets(userId: number) {
      chat.closeUser(userId);
    },
  };
}
