import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { TtlCache } from './ttl-cache.js';

describe('a read that raced with removals', () => {
  const cases: Array<{ name: string; between: (cache: TtlCache<string, number>) => void; kept: boolean }> = [
    { name: 'nothing removed', between: () => {}, kept: true },
    { name: 'another key removed', between: (c) => c.delete('b'), kept: true },
    { name: 'its own key removed', between: (c) => c.delete('a'), kept: false },
    { name: 'its own key removed, then others', between: (c) => ['a', 'b', 'c'].forEach((k) => c.delete(k)), kept: false },
    { name: 'entries removed by a match', between: (c) => c.deleteWhere(() => false), kept: false },
    { name: 'everything cleared', between: (c) => c.clear(), kept: false },
  ];
  for (const { name, between, kept } of cases) {
    it(`${kept ? 'is stored' : 'is not stored'}: ${name}`, () => {
      const cache = new TtlCache<string, number>(60_000);
      cache.delete('a');
      const stamp = cache.stamp();
      between(cache);
      cache.set('a', 1, stamp);
      assert.equal(cache.get('a'), kept ? 1 : undefined);
    });
  }

  it('keeps at most as many removal marks as entries, refusing the reads older than a dropped mark', () => {
    const cache = new TtlCache<string, number>(60_000, 2);
    const early = cache.stamp();
    cache.delete('a');
    const afterA = cache.stamp();
    for (const key of ['b', 'c', 'd']) cache.delete(key);
    // The mark of 'a' is gone: a read of 'a' from before its removal must still not be stored.
    cache.set('a', 1, early);
    assert.equal(cache.get('a'), undefined);
    // A read of 'a' from after its removal is refused as well (its mark fell below a dropped one),
    // which errs on the safe side; one begun after the last removal is stored.
    cache.set('a', 2, afterA);
    assert.equal(cache.get('a'), undefined);
    cache.set('a', 3, cache.stamp());
    assert.equal(cache.get('a'), 3);
    assert.ok((cache as unknown as { removedAt: Map<string, number> }).removedAt.size <= 2);
  });
});
