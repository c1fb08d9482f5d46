/*
 * Plays the platform's push messaging in tests: code under test registers its handlers as usual,
 * and each delivery waits for them, so their effects are in place once it settles.
 */
import type { PushHandler, PushMessage, PushMessaging } from './contract';

/** In-memory push messaging for tests: deliver messages by hand. */
export class FakePushMessaging implements PushMessaging {
  token = 'fake-registration-id';
  registeredCount = 0;
  backgroundHandler: PushHandler | undefined;
  private readonly foreground = new Set<PushHandler>();

  constructor(readonly osName = 'android') {}

  async getToken(): Promise<string> {
    return this.token;
  }

  deviceRegistered(): void {
    this.registeredCount++;
  }

  onMessage(handler: PushHandler): () => void {
    // A new wrapper per call keeps two subscriptions of the same handler apart; the set would
    // otherwise merge them and one unsubscribe would end both.
    const entry: PushHandler = (message) => handler(message);
    this.foreground.add(entry);
    return () => void this.foreground.delete(entry);
  }

  setBackgroundMessageHandler(handler: PushHandler): void {
    this.backgroundHandler = handler;
  }

  get foregroundSubscriberCount(): number {
    return this.foreground.size;
  }

  /** Delivers to every foreground subscriber, one after another. */
  async deliverForeground(message: PushMessage): Promise<void> {
    // Goes over a copy, so a handler that subscribes or unsubscribes meanwhile doesn't change who
    // gets this message.
    for (const handler of [...this.foreground]) await handler(message);
  }

  async deliverBackground(message: PushMessage): Promise<void> {
    if (!this.backgroundHandler) throw new Error('No background handler is registered.');
    await this.backgroundHandler(message);
  }
}
