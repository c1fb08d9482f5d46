import type { KeyValueStore } from '../../app/src/platform/key-value-store/contract';

/** What the web store bundle (see web-store-bundle.ts) puts on the page's `window`. */
export interface WebStoreGlobal {
  openKeyValueStore(): Promise<KeyValueStore>;
}

declare global {
  interface Window {
    __lumenoWebStore?: WebStoreGlobal;
  }
}
