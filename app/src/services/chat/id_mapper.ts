/** A chat message object as it travels in frames. */
export type ChatMessageJson = Record<string, unknown>;

/**
 * The message with the given id and the message keys in their order; "video"
 * falls back to "vedio" when absent or null. Every message read from the chat
 * server passes through here with the server's id.
 */
export function updateId(message: ChatMessageJson, id: string): ChatMessageJson {
  const video = message.video === undefined || message.video === null ? message.vedio : message.video;
  return {
    id,
    text: message.text,
    image: message.image,
    video,
    createdAt: message.createdAt,
    user: message.user,
    quickReplies: message.quickReplies,
    customProperties: message.customProperties,
  };
}
