// Sums the JSON reports of the unit and browser test runs into one line.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const dir = process.argv[2] ?? 'test-results';
let passed = 0;
let failed = 0;

function countPlaywright(suites) {
  for (const suite of suites ?? []) {
    for (const spec of suite.specs ?? []) {
      for (const test of spec.tests ?? []) {
        const outcome = test.status ?? test.results?.at(-1)?.status;
        // A flaky test failed first and passed on a retry, so it counts as passed; a skipped one
        // counts as neither.
        if (outcome === 'expected' || outcome === 'flaky') passed++;
        else if (outcome !== 'skipped') failed++;
      }
    }
    // Suites nest; a suite without inner ones ends the recursion.
    countPlaywright(suite.suites);
  }
}

for (const name of readdirSync(dir).filter((file) => file.endsWith('.json'))) {
  const report = JSON.parse(readFileSync(join(dir, name), 'utf8'));
  // The key present tells the two report formats apart; a JSON file with neither adds nothing.
  if ('numPassedTests' in report) {
    passed += report.numPassedTests;
    failed += report.numFailedTests;
  } else if ('suites' in report) {
    countPlaywright(report.suites);
    // Errors raised outside any test count as failures too.
    failed += (report.errors ?? []).length;
  }
}
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
