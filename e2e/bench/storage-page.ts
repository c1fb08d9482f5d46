// The in-page half of the settings-store benchmark, bundled for the browser
// (never serialised by Playwright, so no build helpers leak into the page).
// It uses the store module that the page loaded before it.
import type {} from '../support/web-store-global';

export interface PageArgs {
  storedBytes: number;
  writes: number;
  /**
   * Untimed writes made first; their durations are dropped from `writeMs`.
   */
  warmup: number;
}

export interface PageResult {
  storedChars: number;
  fillMs: number;
  reopenAndLoadMs: number;
  writeMs: number[];
}

declare global {
  interface Window {
    __lumenoStoreBench?: (args: PageArgs) => Promise<PageResult>;
  }
}

/** Runs in the page: fills the store to `storedBytes`, then times `writes` 1 KB writes. */
async function runInPage(args: PageArgs): Promise<PageResult> {
  const module = window.__lumenoWebStore;
  if (!module) throw new Error('The store bundle did not load.');

  // Only lengthens: a text already longer than `length` comes back whole.
  const pad = (text: string, length: number): string => text + 'x'.repeat(Math.max(0, length - text.length));
  // JSON texts shaped like the app's cached lists, each close to `bytes` characters.
  const jsonList = (bytes: number, item: (i: number) => object): string => {
    const parts: string[] = [];
    // Starts at 2 for the brackets and adds one per item for its comma, so the list stops with the
    // item that reaches `bytes`. With 10-character items and a target of 30, size goes 2, 13, 24,
    // 35: three items, 34 characters once joined.
    let size = 2;
    for (let i = 0; size < bytes; i += 1) {
      const text = JSON.stringify(item(i));
      parts.push(text);
      size += text.length + 1;
    }
    return `[${parts.join(',')}]`;
  };
  const event = (i: number): object => ({
    id: i,
    title: `Dinner at the corner place #${i}`,
    description: pad(`Bring the tickets, call ahead for table ${i}.`, 120),
    start: '2026-05-01 19:00:00',
    end: '2026-05-01 21:30:00',
    time_zone: 'Europe/Berlin',
    status: i % 3 === 0 ? 'completed' : 'pending',
    reminder: 30,
    created_by: { id: 7, username: 'anna@example.com', email: 'anna@example.com' },
  });
  const message = (i: number): object => ({
    _id: `m-${i}`,
    text: pad(`Message number ${i}, see you later!`, 80),
    createdAt: 1767225600000 + i * 60000,
    user: { _id: i % 2 ? 7 : 8, name: i % 2 ? 'Anna' : 'Ben' },
  });
  const notification = (i: number): string =>
    JSON.stringify({ title: `Event updated ${i}`, body: pad('Your partner changed an event.', 120), time: 1767225600000 + i });

  const total = args.storedBytes;
  const notifications: string[] = [];
  // Kept as a string array rather than one JSON text, so only the texts' own lengths count towards
  // the tenth of the total.
  for (let size = 0, i = 0; size < total * 0.1; i += 1) {
    const text = notification(i);
    notifications.push(text);
    size += text.length;
  }
  // The lists take 60, 25, 5 and 10 percent of the total: for 51200 bytes, about 30720, 12800,
  // 2560 and 5120 characters. The three small keys come on top.
  const entries: [string, string | boolean | number | string[]][] = [
    ['token', 'a'.repeat(40)],
    ['is_onboarded', true],
    ['notifId', 12],
    ['calendarEvents', jsonList(total * 0.6, event)],
    ['chatMessages', jsonList(total * 0.25, message)],
    ['profileImages', jsonList(total * 0.05, (i) => ({ id: i, image: `https://img.example/${i}.jpg`, shared: i % 2 === 0 }))],
    ['notifications', notifications],
  ];
  // Counts values without their keys, in characters rather than bytes; `true` adds 4 and the
  // number 12 adds 2.
  const storedChars = entries.reduce(
    (sum, [, value]) => sum + (Array.isArray(value) ? value.join('').length : String(value).length),
    0,
  );

  const store = await module.openKeyValueStore();
  // Empties the store first, so that earlier contents do not add to the stored amount.
  await store.clear();
  const fillStart = performance.now();
  for (const [key, value] of entries) await store.set(key, value);
  const fillMs = performance.now() - fillStart;

  const reopenStart = performance.now();
  const reopened = await module.openKeyValueStore();
  await reopened.loadAll();
  const reopenAndLoadMs = performance.now() - reopenStart;

  const writeMs: number[] = [];
  // With 30 warm-up and 300 timed writes, rounds 0 to 29 are dropped and 30 to 329 recorded.
  for (let i = 0; i < args.warmup + args.writes; i += 1) {
    // The changing `revision` makes each value differ while padding keeps it at 1024 characters.
    // It is built before the clock starts, so only the awaited `set` is timed, and its key is none
    // of those filled above, which leaves the big lists as they were.
    const value = pad(JSON.stringify({ id: 7, first_name: 'Anna', last_name: 'Berg', revision: i }), 1024);
    const start = performance.now();
    await store.set('user_profile', value);
    const elapsed = performance.now() - start;
    if (i >= args.warmup) writeMs.push(elapsed);
  }
  return { storedChars, fillMs, reopenAndLoadMs, writeMs };
}

// The bundle is a self-contained script without exports, so the benchmark reaches the function
// through `window`.
window.__lumenoStoreBench = runInPage;
