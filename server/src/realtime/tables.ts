/** Tables owned by the chat relay and the push gateway. */

/** One stored chat message. A conversation is keyed on the couple's two user ids, lower id first. */
export interface ChatMessagesTable {
  /** 32 hexadecimal digits, made by the server. */
  id: string;
  user_low: number;
  user_high: number;
  /** Position in the conversation, from 1. */
  seq: number;
  author_id: number;
  /** The author's username when the message was written. */
  author: string;
  /** The chat message as the client sent it (JSON text). */
  content: string;
  created_at: number;
  updated_at: number;
  /** The id the sender gave the message; unique in the conversation, so a message sent again is stored once. */
  own_id: string | null;
  /** The id (server's or own) of the message this one quotes. */
  quotes: string | null;
  /** 1 once the message is removed: its text and picture are gone, and it takes no more changes. */
  removed: number;
  /**
   * The conversation's number of this row's last change (an edit, a removal, a quote taken out),
   * or null when it never changed. New messages and changes draw from one counter per
   * conversation: a new message's `seq` is the next number too, so positions may skip numbers.
   */
  rev: number | null;
}

/** A push message waiting for one device to take it. */
export interface PushQueueTable {
  /** 32 hexadecimal digits; the client acknowledges by it. */
  id: string;
  /** The core's `devices` row. */
  device_id: number;
  /** The user the message is for; a device that changed hands never gets the former owner's messages. */
  user_id: number;
  /** Position in the device's queue, from 1. */
  seq: number;
  /** JSON text of the message: category, details, title, body. */
  payload: string;
  created_at: number;
}

/** A picture stored by the server's own image host. */
export interface ImageHostFilesTable {
  /** The stored file's name: 32 hexadecimal digits and the format's extension. */
  name: string;
  /** The user who uploaded it. */
  user_id: number;
  bytes: number;
  created_at: number;
}

export interface RealtimeTables {
  chat_messages: ChatMessagesTable;
  push_queue: PushQueueTable;
  image_host_files: ImageHostFilesTable;
}
