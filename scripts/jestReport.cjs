// Counts of a jest run (its --json report), with the tests that passed only on a second attempt:
// after a failed try inside the test file (test/retry.ts; jest writes `invocations` per test) or
// in the fresh-process rerun of a file that failed (scripts/run-jest.mjs).
const path = require('node:path');

const relative = (file) => path.relative(process.cwd(), file) || file;

/** Tests that passed after a failed try in the same run. */
function retriedInRun(results, how = 'passed on try') {
  const flaky = [];
  for (const file of results)
    for (const a of file.assertionResults)
      if (a.status === 'passed' && (a.invocations ?? 1) > 1)
        flaky.push({ file: relative(file.name), test: a.fullName, how: `${how} ${a.invocations}` });
  return flaky;
}

/** Tests of the rerun files that had failed in the first run and passed in the rerun. */
function passedOnRerun(firstResults, rerunResults) {
  const flaky = [];
  for (const file of rerunResults) {
    const before = firstResults.filter((f) => f.name === file.name);
    const failedBefore = new Set(
      before.flatMap((f) => f.assertionResults.filter((a) => a.status !== 'passed').map((a) => a.fullName)),
    );
    // A file that failed as a whole (it stalled or did not load) has no failed tests of its own.
    const wholeFile = before.some(
      (f) => f.status === 'failed' && f.assertionResults.every((a) => a.status !== 'failed'),
    );
    for (const a of file.assertionResults) {
      if (a.status !== 'passed' || (a.invocations ?? 1) > 1) continue;
      if (failedBefore.has(a.fullName) || wholeFile)
        flaky.push({
          file: relative(file.name),
          test: a.fullName,
          how: 'failed in the first run, passed in the fresh-process rerun',
        });
    }
  }
  return flaky;
}

/** One entry per file and test: the same file runs on several platforms. */
function unique(flaky) {
  const seen = new Map();
  for (const f of flaky) {
    const key = `${f.file}\0${f.test}`;
    if (!seen.has(key)) seen.set(key, f);
  }
  return [...seen.values()];
}

const count = (results, status) =>
  results.reduce((n, file) => n + file.assertionResults.filter((a) => a.status === status).length, 0);

/**
 * The summary of a first run and the rerun of its failed files: the rerun files' first results
 * are replaced by their rerun's; a file that failed to run at all counts as one failure.
 */
function summarise(first, rerun) {
  const rerunNames = new Set(rerun.map((f) => f.name));
  const kept = rerun.length ? first.filter((f) => !rerunNames.has(f.name)) : first;
  const all = [...kept, ...rerun];
  const broken = all.filter(
    (f) => f.status === 'failed' && f.assertionResults.every((a) => a.status !== 'failed'),
  ).length;
  return {
    numPassedTests: count(all, 'passed'),
    numFailedTests: count(all, 'failed') + broken,
    flaky: unique([...retriedInRun(all), ...passedOnRerun(first, rerun)]),
  };
}

/** The lines printed before the closing count: `flaky: N`, then each test by file and name. */
function flakyLines(flaky) {
  return [`flaky: ${flaky.length}`, ...flaky.map((f) => `  ${f.file} › ${f.test} (${f.how})`)];
}

module.exports = { summarise, flakyLines, retriedInRun, passedOnRerun };
