import type { ChatOutbox, DeliveryStatus, OutboxEvent } from '../../services/chat/chat_outbox';

/**
 * How a message of this device is getting on, as its bubble says it: on its
 * way ("Sending…"), not sent and waiting for a retry, or never to be sent
 * (its partnership ended before it went out).
 */
export type MessageDelivery = DeliveryStatus | 'never';

/** How the messages written here are getting on, as the outbox tells it. */
export class ChatDeliveries {
  private readonly delivery = new Map<string, DeliveryStatus>();
  /** Messages of this device that will never go out: their partnership ended first. */
  private readonly undeliverable = new Set<string>();

  constructor(private readonly outbox: Pick<ChatOutbox, 'items' | 'status'>) {}

  /** On its way, not sent, or never to be sent, for a message of this device that the server has not confirmed. */
  of(id: string): MessageDelivery | undefined {
    if (this.undeliverable.has(id)) return 'never';
    return this.delivery.get(id);
  }

  /** Whether the message is still waiting for the server. */
  isWaiting(id: string): boolean {
    return this.delivery.has(id);
  }

  /** A new message is on its way. */
  sending(id: string): void {
    this.delivery.set(id, 'sending');
  }

  /** The message will never go out. */
  never(id: string): void {
    this.delivery.delete(id);
    this.undeliverable.add(id);
  }

  /** A status the outbox told of; `shown` says whether the message is in the list. */
  apply(event: Extract<OutboxEvent, { status: unknown }>, shown: (id: string) => boolean): void {
    if (event.status === 'delivered') {
      this.delivery.delete(event.id);
    } else if (event.status === 'discarded') {
      this.delivery.delete(event.id);
      if (shown(event.id)) this.undeliverable.add(event.id);
    } else {
      this.delivery.set(event.id, event.status);
    }
  }

  /** The statuses of what the outbox holds now. */
  refresh(): void {
    this.delivery.clear();
    for (const item of this.outbox.items()) {
      const status = this.outbox.status(item.id);
      if (status !== undefined) this.delivery.set(item.id, status);
    }
  }

  /** The partnership ended: nothing still waiting will ever go out. */
  partnershipEnded(): void {
    for (const id of this.delivery.keys()) this.undeliverable.add(id);
    this.delivery.clear();
  }

  /** A new conversation: what never went out belonged to the one before. */
  forgetNever(): void {
    this.undeliverable.clear();
  }
}
