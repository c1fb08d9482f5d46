/*
 * Checks that the engine and python-dateutil expand the same generated rules to identical
 * instants. Python is probed first, so a missing dependency fails with an install hint before any
 * case is generated. The comparison then runs through every result, and the assertion shows the
 * first differing rules in readable form.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { test } from 'node:test';

import { REFERENCE_ZONES } from './cases.ts';
import { compareWithDateutil } from './run.ts';

/** Rules compared; the seed is fixed, so every run compares the same ones. */
const RULES = 10_000;

function dateutilMissing(): string | undefined {
  const probe = spawnSync('python3', ['-c', 'import dateutil.rrule, zoneinfo'], { encoding: 'utf8' });
  if (probe.error) return `python3 is not installed (${probe.error.message})`;
  // The last line of a Python traceback names the exception, which is enough for the message.
  if (probe.status !== 0) return `python3 cannot import dateutil: ${probe.stderr.trim().split('\n').pop()}`;
  return undefined;
}

test(`${RULES.toLocaleString('en-US')} rules expand to the same instants as python-dateutil over ten years`, async (t) => {
  const missing = dateutilMissing();
  assert.equal(missing, undefined, `${missing}; install it with: apt-get install python3-dateutil`);
  // Half the cores, kept between 1 and 8: 12 cores give 6 processes, and a single core, which
  // halves to 0, still gives 1.
  const results = await compareWithDateutil(RULES, Math.max(1, Math.min(8, Math.floor(availableParallelism() / 2))));
  let occurrences = 0;
  const differ: string[] = [];
  for (const result of results) {
    occurrences += result.engine.length;
    const reference = result.reference ?? [];
    // The error check matters for empty results: a failed case has no reference list, and would
    // otherwise equal an engine that found nothing.
    const same = result.error === undefined && reference.length === result.engine.length && reference.every((start, i) => start === result.engine[i]);
    if (!same && differ.length < 10) {
      const at = result.engine.findIndex((start, i) => start !== reference[i]);
      const show = (ms: number | undefined) => (ms === undefined ? 'nothing' : new Date(ms).toISOString());
      differ.push(
        `${result.case.rrule} from ${result.case.start} in ${result.case.zone}` +
          (result.case.exdate.length ? ` without ${result.case.exdate.join(',')}` : '') +
          (result.error ? `: dateutil failed: ${result.error}` : `: occurrence ${at + 1} is ${show(result.engine[at])} here, ${show(reference[at])} for dateutil`),
      );
    } else if (!same) {
      // An empty entry keeps the count right without more text: 25 differing rules give ten
      // messages and 15 blanks, which the final assertion filters out.
      differ.push('');
    }
  }
  const line = `reference check: ${results.length.toLocaleString('en-US')} rules in ${REFERENCE_ZONES.length} zones, ${occurrences.toLocaleString('en-US')} occurrences`;
  t.diagnostic(line);
  console.log(`${line}, ${differ.length === 0 ? 'all the same as python-dateutil' : `${differ.length} rules differ`}`);
  assert.equal(results.length, RULES);
  assert.deepEqual(differ.filter(Boolean), [], `${differ.length} of ${results.length} rules differ from python-dateutil`);
});
