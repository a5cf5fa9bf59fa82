// Sums the passed and failed counts of the unit, server and browser test runs in a CI log.
import { readFileSync } from 'node:fs';

const [logFile, status] = process.argv.slice(2);
// eslint-disable-next-line no-control-regex
const log = readFileSync(logFile, 'utf8').replace(/\x1b\[[0-9;]*m/g, '');
let passed = 0;
let failed = 0;
for (const line of log.split('\n')) {
  // Vitest: "      Tests  2 failed | 40 passed (42)"
  const vitest = line.match(/^\s*Tests\s+(.*)\(\d+\)\s*$/);
  if (vitest) {
    passed += Number(vitest[1].match(/(\d+) passed/)?.[1] ?? 0);
    failed += Number(vitest[1].match(/(\d+) failed/)?.[1] ?? 0);
    continue;
  }
  // Playwright: "  12 passed (20.1s)" and "  1 failed"
  const pw = line.match(/^\s+(\d+) (passed|failed|flaky)(?: \(.*\))?\s*$/);
  if (pw) {
    if (pw[2] === 'passed') passed += Number(pw[1]);
    else failed += Number(pw[1]);
  }
}
// A step that failed without test counts (lint, build) still counts as a failure.
if (Number(status) !== 0 && failed === 0) {
  failed = 1;
}
console.log(`${passed} passed, ${failed} failed`);
process.exit(Number(status) === 0 && failed === 0 ? 0 : 1);
