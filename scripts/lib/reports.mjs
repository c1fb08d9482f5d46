// Reads pass/fail counts from the test runners' machine-readable reports.
// Each reader returns { passed, failed, skipped } or null when the report is
// missing or unreadable.
import { readFileSync } from 'node:fs';

function readText(path) {
  try {
    return readFileSync(path, 'utf8');
  } catch {
    return null;
  }
}

function readJson(path) {
  const text = readText(path);
  if (text === null) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

const count = (value) => (Number.isFinite(value) ? value : 0);

/** jest --json --outputFile: suites that failed to run count as failures too. */
export function readJestReport(path) {
  const report = readJson(path);
  if (!report || typeof report !== 'object' || !('numTotalTests' in report)) return null;
  return {
    passed: count(report.numPassedTests),
    failed: count(report.numFailedTests) + count(report.numRuntimeErrorTestSuites),
    skipped: count(report.numPendingTests) + count(report.numTodoTests),
  };
}

/**
 * node --test with the junit reporter: every <testcase> is a test that ran
 * (a test file that crashed shows as a failing test case); a case with
 * <failure> failed, one with <skipped> was skipped or todo.
 */
export function readJunitReport(path) {
  const xml = readText(path);
  if (xml === null || !xml.includes('<testsuites')) return null;
  const result = { passed: 0, failed: 0, skipped: 0 };
  const testcase = /<testcase\b[^>]*?(\/>|>([\s\S]*?)<\/testcase>)/g;
  for (const match of xml.matchAll(testcase)) {
    const body = match[2] ?? '';
    if (/<(failure|error)\b/.test(body)) result.failed += 1;
    else if (/<skipped\b/.test(body)) result.skipped += 1;
    else result.passed += 1;
  }
  return result;
}

/** Playwright's json reporter: errors outside tests (global setup, config) count as failures. */
export function readPlaywrightReport(path) {
  const report = readJson(path);
  if (!report || typeof report !== 'object' || !report.stats) return null;
  const { stats } = report;
  return {
    passed: count(stats.expected) + count(stats.flaky),
    failed: count(stats.unexpected) + (Array.isArray(report.errors) ? report.errors.length : 0),
    skipped: count(stats.skipped),
  };
}
