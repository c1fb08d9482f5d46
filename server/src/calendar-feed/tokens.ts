import { createHmac, hash, randomBytes } from 'node:crypto';

/** A feed token: 256 bits as 43 characters of base64url. */
export const FEED_TOKEN = /^[A-Za-z0-9_-]{43}$/;

/** A new nonce: 128 random bits as 32 hexadecimal digits. */
export function newNonce(): string {
  return randomBytes(16).toString('hex');
}

/** The token of a user's feed address: an HMAC of the user and the nonce under the feed key. */
export function feedToken(key: Buffer, userId: number, nonce: string): string {
  return createHmac('sha256', key).update(`calendar-feed:${userId}:${nonce}`).digest('base64url');
}

/** What is stored to find a feed by its token. */
export function feedTokenHash(token: string): string {
  return hash('sha256', token, 'hex');
}

/** A fingerprint of the feed key, stored with each feed: tells a feed derived with another key. */
export function feedKeyId(key: Buffer): string {
  return createHmac('sha256', key).update('calendar-feed-key-id').digest('hex').slice(0, 16);
}
