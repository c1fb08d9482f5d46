import type { SecureStore } from './contract';

export type { SecureStore } from './contract';

/** Browsers have no secure storage: secrets stay in the web store. */
export function openSecureStore(): SecureStore | null {
  return null;
}
