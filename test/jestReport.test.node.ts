// The closing count's flaky list: a test that passed only on a second attempt is named.
const { summarise } = require('../scripts/jestReport.cjs');

type Status = 'passed' | 'failed';
const file = (name: string, tests: [string, Status, number?][], status?: Status) => ({
  name: `${process.cwd()}/${name}`,
  status: status ?? (tests.some(([, s]) => s === 'failed') ? 'failed' : 'passed'),
  assertionResults: tests.map(([fullName, s, invocations = 1]) => ({ fullName, status: s, invocations })),
});

describe('the summary of a jest run and its rerun', () => {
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
    const twice = [file('a.test.ts', [['t', 'passed', 2]]), file('a.test.ts', [['t', 'passed', 2]])];
    expect(summarise(twice, []).flaky).toHaveLength(1);
  });
});
