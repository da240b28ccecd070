// The closing count's flaky list: a test that passed only on a second attempt is named.
const { summarise } = require('../scripts/jestReport.cjs');

type Status = 'passed' | 'failed';
/**
 * Builds one file's result in the shape of jest's JSON report. The status follows from the tests
 * unless given; an empty list would come out as passed, so a file that failed to load must pass
 * 'failed' itself. An invocations count of 2 stands for a retry inside the same run.
 */
const file = (name: string, tests: [string, Status, number?][], status?: Status) => ({
  name: `${process.cwd()}/${name}`,
  status: status ?? (tests.some(([, s]) => s === 'failed') ? 'failed' : 'passed'),
  assertionResults: tests.map(([fullName, s, invocations = 1]) => ({ fullName, status: s, invocations })),
});

describe('the summary of a jest run and its rerun', () => {
  // Each row holds the first run, the rerun, then the expected passed count, failed count and
  // flaky names. In the neighbour case the rerun replaces the file's first results, so t and u
  // give 2 passed and 0 failed, not 3 and 1, and only t is flaky.
  it.each([
    ['a pass on the first try', [file('a.test.ts', [['t', 'passed']])], [], 1, 0, []],
    ['a pass on the retry in the file', [file('a.test.ts', [['t', 'passed', 2]])], [], 1, 0, ['a.test.ts › t']],
    [
      'a failure in the first run and a pass in the rerun; its neighbour passed both times',
      [
        file('a.test.ts', [
          ['t', 'failed', 2],
          ['u', 'passed'],
        ]),
      ],
      [
        file('a.test.ts', [
          ['t', 'passed'],
          ['u', 'passed'],
        ]),
      ],
      2,
      0,
      ['a.test.ts › t'],
    ],
    [
      'a file that failed as a whole (no test of its own failed), passing in the rerun',
      [file('a.test.ts', [], 'failed')],
      [file('a.test.ts', [['t', 'passed']])],
      1,
      0,
      ['a.test.ts › t'],
    ],
    [
      'a failure in both runs is a failure, not a flaky pass',
      [file('a.test.ts', [['t', 'failed', 2]])],
      [file('a.test.ts', [['t', 'failed', 2]])],
      0,
      1,
      [],
    ],
    [
      'a file that does not load in either run counts as one failure',
      [file('a.test.ts', [], 'failed')],
      [file('a.test.ts', [], 'failed')],
      0,
      1,
      [],
    ],
  ])('%s', (_case, first, rerun, passed, failed, flaky) => {
    const summary = summarise(first, rerun);
    expect([summary.numPassedTests, summary.numFailedTests]).toEqual([passed, failed]);
    expect(summary.flaky.map((f: { file: string; test: string }) => `${f.file} › ${f.test}`)).toEqual(flaky);
  });

  it('names a test once when the same file ran on several platforms', () => {
    // The same path twice, as when two projects run one file; both entries needed a retry, yet one
    // name is expected.
    const twice = [file('a.test.ts', [['t', 'passed', 2]]), file('a.test.ts', [['t', 'passed', 2]])];
    expect(summarise(twice, []).flaky).toHaveLength(1);
  });
});

// These cases start a real node test process on a short source, so the parser is held to the
// runner's actual TAP output and not to a hand-written sample.
describe("a journey file's results, read from the node test runner's own output", () => {
  const { execFileSync } = require('child_process') as typeof import('child_process');
  const fs = require('fs') as typeof import('fs');
  const os = require('os') as typeof import('os');
  const path = require('path') as typeof import('path');
  const { fileResult } = require('../scripts/journeyTap.cjs');

  // Runs a small test file the way scripts/run-journeys.mjs runs a journey.
  function run(source: string) {
    // Each run gets a new folder, so sources cannot affect each other, and two runs never share a
    // file path.
    const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'journey-tap-')), 'j.test.js');
    fs.writeFileSync(file, `const { describe, test, before } = require('node:test');\n${source}`);
    let out = '';
    let code = 0;
    try {
      // A non-zero exit makes this call throw, so a run with failing tests arrives in the catch,
      // where the error still carries the TAP text and the exit status.
      out = execFileSync(process.execPath, ['--test', '--test-reporter=tap', file], { encoding: 'utf8' });
    } catch (e) {
      const failed = e as { stdout: string; status: number };
      out = failed.stdout;
      code = failed.status;
    }
    return fileResult(file, out, code);
  }
  const tests = (r: { assertionResults: { fullName: string; status: string }[] }) =>
    r.assertionResults.map((a) => `${a.status} ${a.fullName}`);

  // Expected names join the suites and the test with " › ". The skipped test is in no expected
  // list, and suites get no entry of their own. A file that does not load has no tests at all, so
  // only its status shows the failure.
  it.each([
    [
      'tests in nested suites, one failing, one skipped',
      `describe('room', () => { test('joins', () => {}); describe('chat', () => { test('sends', () => { throw new Error('x'); }); test.skip('later', () => {}); }); });
       test('alone', () => {});`,
      'failed',
      ['passed room › joins', 'failed room › chat › sends', 'passed alone'],
    ],
    [
      "a suite whose set-up fails: its tests fail, the file's other tests still count",
      `describe('media', () => { before(() => { throw new Error('no server'); }); test('plays', () => {}); }); test('alone', () => {});`,
      'failed',
      ['failed media › plays', 'passed alone'],
    ],
    ['a file that does not load fails as a whole', `require('./missing-module');`, 'failed', []],
    ['a file whose tests all pass', `test('a', () => {}); test('b', () => {});`, 'passed', ['passed a', 'passed b']],
  ])('%s', (_case, source, status, expected) => {
    const result = run(source);
    expect(result.status).toBe(status);
    expect(tests(result)).toEqual(expected);
  });

  it('a file that failed as a whole and then ran names its tests as passing on the second attempt', () => {
    const crashed = run(`require('./missing-module');`);
    // The second source ran under another temporary path, so it takes the crashed file's name to
    // count as that file's rerun.
    const passed = { ...run(`test('t', () => {});`), name: crashed.name };
    const summary = summarise([crashed], [passed]);
    // The crash would count as one failure by itself; the rerun takes its place, leaving 1 passed
    // and 0 failed.
    expect([summary.numPassedTests, summary.numFailedTests]).toEqual([1, 0]);
    expect(summary.flaky.map((f: { test: string }) => f.test)).toEqual(['t']);
  });
});
