/** Largest chat frame the relay reads; larger ones are ignored. */
export const MAX_CHAT_FRAME_BYTES = 64 * 1024;

export type ChatCommand =
  /** `since`: the newest change number the device holds, when it holds a copy (see `HistoryOpening`). */
  | { command: 'fetch_messages'; since?: number }
  | { command: 'new_message'; message: string; notifyMessage: string }
  | { command: 'edit_message'; messageId: string; message: string };

/** Why a frame was ignored; logged instead of the frame itself. */
export type IgnoredFrame = { ignored: 'too large' | 'not a JSON object' | 'unknown command' | 'bad members' };

export function parseChatFrame(data: Buffer | string, isBinary: boolean): ChatCommand | IgnoredFrame {
  const size = typeof data === 'string' ? Buffer.byteLength(data) : data.length;
  if (size > MAX_CHAT_FRAME_BYTES) return { ignored: 'too large' };
  if (isBinary) return { ignored: 'not a JSON object' };
  let frame: unknown;
  try {
    frame = JSON.parse(typeof data === 'string' ? data : data.toString('utf8'));
  } catch {
    return { ignored: 'not a JSON object' };
  }
  if (typeof frame !== 'object' || frame === null || Array.isArray(frame)) return { ignored: 'not a JSON object' };
  const f = frame as Record<string, unknown>;
  switch (f.command) {
    case 'fetch_messages':
      // Anything but a change number asks for the whole history, as an app without a copy does.
      return typeof f.since === 'number' && Number.isSafeInteger(f.since) && f.since >= 0 ? { command: 'fetch_messages', since: f.since } : { command: 'fetch_messages' };
    case 'new_message':
      if (typeof f.message !== 'string') return { ignored: 'bad members' };
      return { command: 'new_message', message: f.message, notifyMessage: textOf(f.notify_message) };
    case 'edit_message':
      if (typeof f.message !== 'string' || typeof f.message_id !== 'string') return { ignored: 'bad members' };
      return { command: 'edit_message', messageId: f.message_id, message: f.message };
    default:
      return { ignored: 'unknown command' };
  }
}

/**
 * Lenient reading of an optional text: 5 becomes "5", true becomes "true", and objects, null or a
 * missing member become "".
 */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}
