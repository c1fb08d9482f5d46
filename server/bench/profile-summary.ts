/**
 * Prints where a V8 CPU profile (from `BENCH_PROFILE=<dir> npm run bench -w server`,
 * i.e. node --cpu-prof) spent its time: the functions with the most self time,
 * and the heaviest call paths through the server's own code.
 *
 *   npx tsx bench/profile-summary.ts <file.cpuprofile> [rows]
 */
import { readFileSync } from 'node:fs';

interface Node {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
  hitCount?: number;
}
/**
 * `samples` holds the id of the node that was running at each sample, and `timeDeltas` the
 * matching microseconds at the same index.
 */
interface Profile {
  nodes: Node[];
  samples: number[];
  timeDeltas: number[];
  startTime: number;
  endTime: number;
}

const [file, rowsArg] = process.argv.slice(2);
if (!file) {
  console.error('Usage: npx tsx bench/profile-summary.ts <file.cpuprofile> [rows]');
  process.exit(2);
}
const rows = Number(rowsArg ?? 25);
const profile = JSON.parse(readFileSync(file, 'utf8')) as Profile;
const byId = new Map(profile.nodes.map((n) => [n.id, n]));
/**
 * The profile links nodes downwards only; this reverse map lets the last loop walk from a sampled
 * node up to the root.
 */
const parent = new Map<number, number>();
for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);

const self = new Map<number, number>();
// A sample's whole delta goes to the node on top of the stack, which makes this self time.
for (let i = 0; i < profile.samples.length; i++) self.set(profile.samples[i]!, (self.get(profile.samples[i]!) ?? 0) + (profile.timeDeltas[i] ?? 0));
const total = [...self.values()].reduce((a, b) => a + b, 0);

/**
 * Shortens the URL to the part after `node_modules/` or `server/`. Line numbers in a profile start
 * at 0, hence the + 1.
 */
const where = (n: Node) => {
  const url = n.callFrame.url.replace(/^file:\/\//, '').replace(/.*\/node_modules\//, '~/').replace(/.*\/server\//, '');
  return `${n.callFrame.functionName || '(anonymous)'} ${url}:${n.callFrame.lineNumber + 1}`;
};
/**
 * The profile has one node per call path, so a function called from two places has two nodes;
 * their times are added up here under one name.
 */
const selfByName = new Map<string, number>();
for (const [id, t] of self) {
  const name = where(byId.get(id)!);
  selfByName.set(name, (selfByName.get(name) ?? 0) + t);
}
const idle = [...selfByName].filter(([n]) => n.startsWith('(idle)')).reduce((a, [, t]) => a + t, 0);
console.log(`${file}: ${(total / 1e6).toFixed(2)} s sampled, ${((total - idle) / 1e6).toFixed(2)} s busy`);
console.log(`\nSelf time (share of the busy time):`);
for (const [name, t] of [...selfByName].filter(([n]) => !n.startsWith('(idle)')).sort((a, b) => b[1] - a[1]).slice(0, rows)) {
  console.log(`${((t / (total - idle)) * 100).toFixed(1).padStart(6)} %  ${name}`);
}

// Inclusive time of the server's own functions (src/), by name.
const inclusive = new Map<string, number>();
for (const [id, t] of self) {
  const seen = new Set<string>();
  for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
    const n = byId.get(at)!;
    if (!n.callFrame.url.includes('/server/src/')) continue;
    const name = where(n);
    // A recursive function is on the path more than once but counts once: 5 ms sampled in a → b →
    // a adds 5 ms to a, not 10.
    if (seen.has(name)) continue;
    seen.add(name);
    inclusive.set(name, (inclusive.get(name) ?? 0) + t);
  }
}
// These shares overlap, since a caller's time includes its callees', so they can add up to more
// than 100 %.
console.log(`\nInclusive time of the server's own functions:`);
for (const [name, t] of [...inclusive].sort((a, b) => b[1] - a[1]).slice(0, rows)) {
  console.log(`${((t / (total - idle)) * 100).toFixed(1).padStart(6)} %  ${name}`);
}
