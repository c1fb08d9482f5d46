import { hash, randomBytes } from 'node:crypto';

/** A new session token: 160 random bits as 40 hexadecimal digits. */
export function newToken(): string {
  return randomBytes(20).toString('hex');
}

/** What is stored for a token: its SHA-256, hex (computed on every authenticated request, hence the one-shot form). */
export function hashToken(token: string): string {
  return hash('sha256', token, 'hex');
}
