// Runs one jest process (inside the private network namespace) and then, once, the test files that
// failed in it, in a fresh jest process. A screen test file now and then stalls as a whole in a
// full parallel run (every test in it times out, retries included) and passes in a new worker; a
// real fault fails in both runs. The summary counts each rerun file by its rerun, and names every
// test that passed only on a second attempt (scripts/jestReport.cjs).
//   node scripts/run-jest.mjs <summary.json> <jest args…>
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import report from './jestReport.cjs';

const { summarise, flakyLines } = report;

const [summaryFile, ...jestArgs] = process.argv.slice(2);
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'jest-run-'));

function jest(args, outputFile) {
  spawnSync(
    'bash',
    ['scripts/netns.sh', 'npx', 'jest', '--ci', '--forceExit', ...args, '--json', `--outputFile=${outputFile}`],
    {
      stdio: 'inherit',
    },
  );
  // A run that crashed before writing its report counts as one failure, never as a pass.
  if (!fs.existsSync(outputFile)) return null;
  return JSON.parse(fs.readFileSync(outputFile, 'utf8'));
}

const first = jest(jestArgs, path.join(work, 'first.json'));
let summary;
if (!first) {
  summary = { numPassedTests: 0, numFailedTests: 1, flaky: [] };
} else {
  const failedFiles = [...new Set(first.testResults.filter((f) => f.status === 'failed').map((f) => f.name))];
  let rerun = [];
  if (failedFiles.length > 0 && failedFiles.length <= 10) {
    console.log(`\n== jest: running again, in a fresh process, the ${failedFiles.length} file(s) that failed:`);
    for (const f of failedFiles) console.log(`   ${path.relative(process.cwd(), f)}`);
    // The same projects as the first run (so a file runs on the same platforms), only these paths.
    const at = jestArgs.indexOf('--selectProjects');
    const projects = at < 0 ? [] : ['--selectProjects', ...jestArgs.slice(at + 1).filter((a) => !a.startsWith('-'))];
    const second = jest(
      ['--maxWorkers=2', '--runTestsByPath', ...failedFiles, ...projects],
      path.join(work, 'second.json'),
    );
    // A rerun that crashed leaves the first results standing.
    if (second) rerun = second.testResults;
  }
  // A file that failed on one platform ran again on all of them; its first results all go.
  summary = summarise(first.testResults, rerun);
  if (rerun.length)
    console.log(`== jest: after the second run: ${summary.numPassedTests} passed, ${summary.numFailedTests} failed`);
  for (const line of flakyLines(summary.flaky)) console.log(line);
}
fs.writeFileSync(summaryFile, JSON.stringify(summary));
fs.rmSync(work, { recursive: true, force: true });
