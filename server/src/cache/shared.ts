import type { ClusterBus } from '../cluster/bus.js';
import { TtlCache } from './ttl-cache.js';

/**
 * The caches of this node, kept exact across nodes: an invalidation drops the entries here and
 * publishes the same drop to every other node. While the bus is down no node's invalidations can
 * arrive, so the caches stay empty and unused until it is back (and are emptied again then).
 */
export class SharedCaches {
  private readonly caches: Array<TtlCache<unknown, unknown>> = [];
  private readonly topics = new Map<string, (keys: Array<string | number>) => void>();

  constructor(private readonly bus: ClusterBus) {
    bus.subscribe('cache', (message) => this.topics.get(message.cache)?.(message.keys));
    bus.onStateChange(() => this.clearAll());
  }

  /** A cache that answers only while other nodes' invalidations reach this one. */
  cache<K, V>(ttlMs: number, maxEntries?: number): TtlCache<K, V> {
    const cache = new TtlCache<K, V>(ttlMs, maxEntries, () => this.bus.state !== 'down');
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
