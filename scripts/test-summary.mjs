// The closing lines of npm test, from the reports that scripts/test.sh left in one folder: every
// jest summary (jest-*.json, scripts/run-jest.mjs) and every journeys' TAP output (e2e-*.tap, with
// its exit status beside it). First the tests that passed only on a second attempt, then the count.
//   node scripts/test-summary.mjs <reports folder>
import fs from 'node:fs';
import path from 'node:path';
import report from './jestReport.cjs';

const dir = process.argv[2];
const files = fs.readdirSync(dir).sort();
let jestPassed = 0;
let jestFailed = 0;
const flaky = [];
for (const f of files.filter((f) => /^jest.*\.json$/.test(f))) {
  const s = JSON.parse(fs.readFileSync(path.join(dir, f), 'utf8'));
  jestPassed += s.numPassedTests;
  jestFailed += s.numFailedTests;
  flaky.push(...(s.flaky ?? []));
}
let e2ePassed = 0;
let e2eFailed = 0;
for (const f of files.filter((f) => /\.tap$/.test(f))) {
  const tap = fs.readFileSync(path.join(dir, f), 'utf8');
  const count = (name) => Number((tap.match(new RegExp('^# ' + name + ' (\\d+)$', 'm')) || [0, 0])[1]);
  const rcFile = path.join(dir, `${f}.rc`);
  const rc = fs.existsSync(rcFile) ? Number(fs.readFileSync(rcFile, 'utf8')) : 0;
  e2ePassed += count('pass');
  // A run that failed without counting a failure (it crashed, say) still counts as one.
  e2eFailed += count('fail') || (rc !== 0 ? 1 : 0);
}
console.log(`jest: ${jestPassed} passed, ${jestFailed} failed; journeys: ${e2ePassed} passed, ${e2eFailed} failed`);
for (const line of report.flakyLines(flaky)) console.log(line);
const passed = jestPassed + e2ePassed;
const failed = jestFailed + e2eFailed;
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
