// Whether a workspace has any test files yet.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

const SKIPPED = new Set(['node_modules', 'dist', '.expo', 'test-results', 'playwright-report', 'coverage']);

/** True when some file below `dir` matches `pattern` (node_modules and build output are skipped). */
export function hasFiles(dir, pattern) {
  let entries;
  try {
    entries = readdirSync(dir, { withFileTypes: true });
  } catch {
    return false;
  }
  for (const entry of entries) {
    if (entry.isDirectory()) {
      if (!SKIPPED.has(entry.name) && hasFiles(join(dir, entry.name), pattern)) return true;
    } else if (pattern.test(entry.name)) {
      return true;
    }
  }
  return false;
}
