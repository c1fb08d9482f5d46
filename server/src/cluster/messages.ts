/** What one server node tells the others, through the bus. */
export type ClusterMessage =
  /** Cached entries of a shared cache to drop, by key. */
  | { type: 'cache'; cache: string; keys: Array<string | number> }
  /** A chat frame for the sockets of a couple: `from`'s sockets opened for `to`, and `to`'s opened for `from`. */
  | { type: 'chat'; from: number; to: number; frame: string }
  /** Sockets of a user to close: only the chat sockets, or every socket. */
  | { type: 'close'; userId: number; scope: 'chat' | 'all' }
  /** Devices whose push queue has new messages. */
  | { type: 'push'; devices: number[] };

export type ClusterMessageType = ClusterMessage['type'];
export type MessageOf<T extends ClusterMessageType> = Extract<ClusterMessage, { type: T }>;

/** A message as it travels: with the id of the node that sent it. */
export interface Envelope {
  node: string;
  message: ClusterMessage;
}

const TYPES: ReadonlySet<string> = new Set<ClusterMessageType>(['cache', 'chat', 'close', 'push']);

/** The envelope in a received text, or null when it is not one of ours. */
export function readEnvelope(text: string): Envelope | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { node, message } = value as { node?: unknown; message?: unknown };
  if (typeof node !== 'string' || typeof message !== 'object' || message === null) return null;
  if (!TYPES.has(String((message as { type?: unknown }).type))) return null;
  return { node, message: message as ClusterMessage };
}
