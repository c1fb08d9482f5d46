import type { PushMessage } from '../../context.js';

/** The data form Android builds read: the payload object as JSON text under "data", with "title" and "body". */
export function androidData(message: PushMessage): Record<string, string> {
  return {
    data: JSON.stringify({ category: message.category, details: message.details ?? null }),
    title: message.title,
    body: message.body,
  };
}

/** The data iOS builds read: the payload keys themselves, "details" as text (FCM data values are texts). */
export function iosData(message: PushMessage): Record<string, string> {
  const data: Record<string, string> = { category: message.category };
  const { details } = message;
  if (details !== null && details !== undefined) {
    data.details = typeof details === 'string' ? details : JSON.stringify(details);
  }
  return data;
}

/** A frame of the `/push/` socket: the Android data form and the queue id the client acknowledges. */
export function socketFrame(id: string, message: PushMessage): string {
  return JSON.stringify({ id, ...androidData(message) });
}

export function parsePayload(text: string): PushMessage {
  const raw = JSON.parse(text) as Partial<PushMessage>;
  const message: PushMessage = {
    category: String(raw.category ?? ''),
    details: raw.details ?? null,
    title: String(raw.title ?? ''),
    body: String(raw.body ?? ''),
  };
  if (raw.silent === true) message.silent = true;
  if (typeof raw.notificationId === 'string') message.notificationId = raw.notificationId;
  return message;
}
