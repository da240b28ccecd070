// The closing lines of npm test, from the reports that scripts/test.sh left in one folder: every
// jest and journey summary (jest-*.json, journeys-*.json) and the scale check's TAP output. First
// the tests that passed only on a second attempt, then the count.
//   node scripts/test-summary.mjs <reports folder>
import fs from 'node:fs';
import path from 'node:path';
import report from './jestReport.cjs';

const dir = process.argv[2];
const files = fs.readdirSync(dir).sort();
// The jest and journey runs' summaries (scripts/run-jest.mjs, scripts/run-journeys.mjs).
const flaky = [];
const counts = { jest: [0, 0], journeys: [0, 0] };
for (const f of files) {
  const kind = /^(jest|journeys).*\.json$/.exec(f)?.[1];
  if (!kind) continue;
  const s = JSON.parse(fs.readFileSync(path.join(dir, f), 'utf8'));
  counts[kind][0] += s.numPassedTests;
  counts[kind][1] += s.numFailedTests;
  flaky.push(...(s.flaky ?? []));
}
// Other steps' TAP output (the scale check), with its exit status beside it.
const other = [0, 0];
for (const f of files.filter((f) => /\.tap$/.test(f))) {
  const tap = fs.readFileSync(path.join(dir, f), 'utf8');
  const count = (name) => Number((tap.match(new RegExp('^# ' + name + ' (\\d+)$', 'm')) || [0, 0])[1]);
  const rcFile = path.join(dir, `${f}.rc`);
  const rc = fs.existsSync(rcFile) ? Number(fs.readFileSync(rcFile, 'utf8')) : 0;
  other[0] += count('pass');
  // A run that failed without counting a failure (it crashed, say) still counts as one.
  other[1] += count('fail') || (rc !== 0 ? 1 : 0);
}
const [jestPassed, jestFailed] = counts.jest;
const [e2ePassed, e2eFailed] = [counts.journeys[0] + other[0], counts.journeys[1] + other[1]];
console.log(`jest: ${jestPassed} passed, ${jestFailed} failed; journeys: ${e2ePassed} passed, ${e2eFailed} failed`);
for (const line of report.flakyLines(flaky)) console.log(line);
const passed = jestPassed + e2ePassed;
const failed = jestFailed + e2eFailed;
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
