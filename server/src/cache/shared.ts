import type { ClusterBus } from '../cluster/bus.js';
import { TtlCache } from './ttl-cache.js';

/**
 * The caches of this node, kept exact across nodes: an invalidation drops the entries here and
 * publishes the same drop to every other node. While the bus is down, or late to answer its
 * checks, other nodes' invalidations may not arrive, so the caches are emptied and stay unused
 * until it is back in time (and are emptied again when its state changes).
 */
export class SharedCaches {
  private readonly caches: Array<TtlCache<unknown, unknown>> = [];
  private readonly topics = new Map<string, (keys: Array<string | number>) => void>();

  constructor(private readonly bus: ClusterBus) {
    bus.subscribe('cache', (message) => this.topics.get(message.cache)?.(message.keys));
    bus.onStateChange(() => this.clearAll());
    bus.onSyncLost(() => this.clearAll());
  }

  /** A cache that answers only while other nodes' invalidations are known to reach this one. */
  cache<K, V>(ttlMs: number, maxEntries?: number): TtlCache<K, V> {
    const cache = new TtlCache<K, V>(ttlMs, maxEntries, () => this.bus.inSync);
    this.caches.push(cache as TtlCache<unknown, unknown>);
    return cache;
  }

  /**
   * Registers how this node drops the entries of `name` for some keys; answers the function that
   * drops them here and on every other node.
   */
  topic<K extends string | number>(name: string, dropHere: (keys: K[]) => void): (keys: K[]) => void {
    if (this.topics.has(name)) throw new Error(`cache topic ${name} is registered twice`);
    this.topics.set(name, dropHere as (keys: Array<string | number>) => void);
    return (keys) => {
      if (keys.length === 0) return;
      dropHere(keys);
      this.bus.publish({ type: 'cache', cache: name, keys });
    };
  }

  private clearAll(): void {
    for (const cache of this.caches) cache.clear();
  }
}
