/**
 * A bounded in-process cache whose entries expire after a fixed time. Writers invalidate the entries
 * they make stale (on every node, through `SharedCaches`); the expiry bounds how long a stale entry
 * can live where an invalidation could not arrive.
 */
export class TtlCache<K, V> {
  private readonly entries = new Map<K, { value: V; expires: number }>();
  /** Raised by every removal, so that a read that raced with one does not store what it read. */
  private clock = 0;
  /**
   * The clock at each key's last removal, oldest first, so that a removal makes only the reads of
   * its own key stale (under load some key is removed every millisecond); at most `maxEntries`
   * marks: the oldest one dropped moves `removedAllAt` up to it instead.
   */
  private readonly removedAt = new Map<K, number>();
  /** The clock at the last removal of many keys at once (or of a mark dropped above). */
  private removedAllAt = 0;

  constructor(
    private readonly ttlMs: number,
    private readonly maxEntries = 10_000,
    /** While this answers false the cache neither answers nor keeps anything. */
    private readonly trusted: () => boolean = () => true,
  ) {}

  /** Whether `set` keeps anything at all (a time of 0 switches the cache off). */
  get keeps(): boolean {
    return this.ttlMs > 0;
  }

  get(key: K): V | undefined {
    if (!this.trusted()) return undefined;
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    if (entry.expires <= Date.now()) {
      this.entries.delete(key);
      return undefined;
    }
    return entry.value;
  }

  /** A mark to take before reading what will be stored: `set` with it stores nothing if its key was removed since. */
  stamp(): number {
    return this.clock;
  }

  set(key: K, value: V, stamp = this.clock): void {
    if (this.ttlMs <= 0 || !this.trusted()) return;
    if (this.removedAllAt > stamp || (this.removedAt.get(key) ?? 0) > stamp) return;
    this.entries.delete(key);
    if (this.entries.size >= this.maxEntries) {
      const oldest = this.entries.keys().next();
      if (!oldest.done) this.entries.delete(oldest.value);
    }
    this.entries.set(key, { value, expires: Date.now() + this.ttlMs });
  }

  delete(key: K): void {
    this.clock += 1;
    this.removedAt.delete(key);
    this.removedAt.set(key, this.clock);
    if (this.removedAt.size > this.maxEntries) {
      const [oldestKey, at] = this.removedAt.entries().next().value!;
      this.removedAt.delete(oldestKey);
      this.removedAllAt = Math.max(this.removedAllAt, at);
    }
    this.entries.delete(key);
  }

  /** Removes every entry whose value matches. */
  deleteWhere(match: (value: V, key: K) => boolean): void {
    this.removedAll();
    for (const [key, entry] of this.entries) if (match(entry.value, key)) this.entries.delete(key);
  }

  clear(): void {
    this.removedAll();
    this.entries.clear();
  }

  private removedAll(): void {
    this.clock += 1;
    this.removedAllAt = this.clock;
    this.removedAt.clear();
  }
}
