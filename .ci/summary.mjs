// Sums the unit and browser test runners' JSON reports into one plain line.
import { existsSync, readFileSync } from 'node:fs';

let passed = 0;
let failed = 0;
let skipped = 0;

if (existsSync('reports/vitest.json')) {
  const r = JSON.parse(readFileSync('reports/vitest.json', 'utf8'));
  passed += r.numPassedTests ?? 0;
  failed += (r.numFailedTests ?? 0) + (r.numRuntimeErrorTestSuites ?? 0);
  skipped += (r.numPendingTests ?? 0) + (r.numTodoTests ?? 0);
  // A run can fail with no failed test; the failed suites are then added, or 1 if there are none,
  // so the total cannot stay 0.
  if (r.success === false && !r.numFailedTests) failed += r.numFailedTestSuites || 1;
} else {
  // A missing report counts as one failure, which makes the exit code 1.
  failed += 1;
  console.log('no unit test report');
}

if (existsSync('reports/playwright.json')) {
  const s = JSON.parse(readFileSync('reports/playwright.json', 'utf8')).stats ?? {};
  // A flaky test passed on a retry, so it counts as passed.
  passed += (s.expected ?? 0) + (s.flaky ?? 0);
  failed += s.unexpected ?? 0;
  skipped += s.skipped ?? 0;
  const errors = JSON.parse(readFileSync('reports/playwright.json', 'utf8')).errors ?? [];
  // These errors arose outside any test, so `stats` does not include them.
  failed += errors.length;
} else {
  failed += 1;
  console.log('no browser test report');
}

console.log(`${passed} passed, ${failed} failed, ${skipped} skipped`);
process.exit(failed > 0 ? 1 : 0);
