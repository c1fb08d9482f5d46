/*
 * Expands cases with both python-dateutil and the engine and pairs the results by case id. The
 * cases are split among Python processes, which read one JSON object per line on stdin and answer
 * the same way on stdout.
 */
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { engineStarts, referenceCases, type ReferenceCase } from './cases.ts';

/**
 * Resolved from this module's location, so the working directory does not matter.
 */
const SCRIPT = join(dirname(fileURLToPath(import.meta.url)), 'dateutil_expand.py');

export interface ReferenceResult {
  case: ReferenceCase;
  engine: number[];
  reference?: number[];
  /**
   * Set when dateutil reported a failure for this case or returned nothing for it.
   */
  error?: string;
}

/** Expands the cases with python-dateutil, in `workers` processes at once. */
export async function dateutilStarts(cases: readonly ReferenceCase[], workers = 4): Promise<Map<number, { starts?: number[]; error?: string }>> {
  const results = new Map<number, { starts?: number[]; error?: string }>();
  // Rounding up leaves no case over: 10 cases for 4 workers split 3, 3, 3, 1. With 5 cases the
  // split is 2, 2, 1, 0, and the empty slice starts no process.
  const share = Math.ceil(cases.length / workers);
  await Promise.all(
    Array.from({ length: workers }, (_, index) => cases.slice(index * share, (index + 1) * share)).map(
      (slice) =>
        new Promise<void>((resolve, reject) => {
          if (slice.length === 0) return resolve();
          const child = spawn('python3', [SCRIPT], { stdio: ['pipe', 'pipe', 'pipe'] });
          let out = '';
          let err = '';
          child.stdout.setEncoding('utf8').on('data', (chunk: string) => (out += chunk));
          child.stderr.setEncoding('utf8').on('data', (chunk: string) => (err += chunk));
          child.once('error', reject);
          // Unlike 'exit', 'close' comes after the output streams have ended, so `out` is complete
          // when parsed.
          child.once('close', (code) => {
            // One failed process rejects the whole call, whereas an error inside an answer stays
            // with its case.
            if (code !== 0) return reject(new Error(`python3 ${SCRIPT} exited with ${code}: ${err.trim()}`));
            for (const line of out.split('\n')) {
              if (!line) continue;
              const answer = JSON.parse(line) as { id: number; starts?: number[]; error?: string };
              results.set(answer.id, answer);
            }
            resolve();
          });
          child.stdin.end(slice.map((item) => JSON.stringify(item)).join('\n') + '\n');
        }),
    ),
  );
  return results;
}

/** Every case with both expansions. */
export async function compareWithDateutil(count: number, workers = 4): Promise<ReferenceResult[]> {
  const cases = referenceCases(count);
  const reference = await dateutilStarts(cases, workers);
  return cases.map((item) => {
    const answer = reference.get(item.id);
    return { case: item, engine: engineStarts(item), reference: answer?.starts, error: answer?.error ?? (answer ? undefined : 'no answer') };
  });
}
