// Runs one jest process (inside the private network namespace) and then, once, the test files that
// failed in it, in a fresh jest process. A screen test file now and then stalls as a whole in a
// full parallel run (every test in it times out, retries included) and passes in a new worker; a
// real fault fails in both runs. The summary counts each rerun file by its rerun.
//   node scripts/run-jest.mjs <summary.json> <jest args…>
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const [summaryFile, ...jestArgs] = process.argv.slice(2);
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'jest-run-'));

function jest(args, outputFile) {
  spawnSync('bash', ['scripts/netns.sh', 'npx', 'jest', '--ci', '--forceExit', ...args, '--json', `--outputFile=${outputFile}`], {
    stdio: 'inherit',
  });
  // A run that crashed before writing its report counts as one failure, never as a pass.
  if (!fs.existsSync(outputFile)) return null;
  return JSON.parse(fs.readFileSync(outputFile, 'utf8'));
}

const count = (results, status) =>
  results.reduce((n, file) => n + file.assertionResults.filter((a) => a.status === status).length, 0);

const first = jest(jestArgs, path.join(work, 'first.json'));
let summary;
if (!first) {
  summary = { numPassedTests: 0, numFailedTests: 1 };
} else {
  const failedFiles = first.testResults.filter((f) => f.status === 'failed').map((f) => f.name);
  // A file that failed on one platform runs again on all of them; its first results all go.
  let kept = first.testResults.filter((f) => !failedFiles.includes(f.name));
  let rerun = [];
  if (failedFiles.length > 0 && failedFiles.length <= 10) {
    console.log(`\n== jest: running again, in a fresh process, the ${failedFiles.length} file(s) that failed:`);
    for (const f of failedFiles) console.log(`   ${path.relative(process.cwd(), f)}`);
    // The same projects as the first run (so a file runs on the same platforms), only these paths.
    const at = jestArgs.indexOf('--selectProjects');
    const projects = at < 0 ? [] : ['--selectProjects', ...jestArgs.slice(at + 1).filter((a) => !a.startsWith('-'))];
    const second = jest(['--maxWorkers=2', '--runTestsByPath', ...failedFiles, ...projects], path.join(work, 'second.json'));
    if (second) rerun = second.testResults;
    else kept = first.testResults;
  } else {
    kept = first.testResults;
  }
  const all = [...kept, ...rerun];
  const passed = count(all, 'passed');
  // A file that failed to run at all (a syntax error, a failing import) has no test results.
  const broken = all.filter((f) => f.status === 'failed' && f.assertionResults.every((a) => a.status !== 'failed')).length;
  summary = { numPassedTests: passed, numFailedTests: count(all, 'failed') + broken };
  if (rerun.length) console.log(`== jest: after the second run: ${summary.numPassedTests} passed, ${summary.numFailedTests} failed`);
}
fs.writeFileSync(summaryFile, JSON.stringify(summary));
fs.rmSync(work, { recursive: true, force: true });
