// Runs the browser journeys one file at a time (each in its own node test process, as the test
// runner does anyway) and then, once, the files that failed, so that a rare failure of a real
// browser, media server or network is seen again before it counts. The summary counts each
// rerun file by its rerun and names every test that passed only on the second attempt, like
// scripts/run-jest.mjs.
//   node scripts/run-journeys.mjs <summary.json> [<command before node>…] -- <journey files…>
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import report from './jestReport.cjs';
import tap from './journeyTap.cjs';

const { summarise, flakyLines } = report;
const [summaryFile, ...rest] = process.argv.slice(2);
const split = rest.indexOf('--');
// What each file's node runs under: the private network namespace, unless the caller says.
const via = split > 0 ? rest.slice(0, split) : ['bash', 'scripts/netns.sh'];
const files = split < 0 ? rest : rest.slice(split + 1);
// More failed files than this is a real fault, not luck: they are not run again.
const MOST_RERUN = 3;

function runFile(file) {
  return new Promise((resolve) => {
    const [program, ...args] = via;
    const child = spawn(program, [...args, 'node', '--require', 'tsx/cjs', '--test', '--test-reporter=tap', file], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout.on('data', (d) => {
      process.stdout.write(d);
      out += d;
    });
    child.on('close', (code) => resolve(tap.fileResult(path.resolve(file), out, code ?? 1)));
  });
}

async function runAll(list) {
  const results = [];
  for (const f of list) results.push(await runFile(f));
  return results;
}

const first = await runAll(files);
const failed = first.filter((f) => f.status === 'failed').map((f) => path.relative(process.cwd(), f.name));
let rerun = [];
if (failed.length > 0 && failed.length <= MOST_RERUN) {
  console.log(`\n== journeys: running again, each in a fresh process, the ${failed.length} file(s) that failed:`);
  for (const f of failed) console.log(`   ${f}`);
  rerun = await runAll(failed);
}
const summary = summarise(first, rerun);
console.log(`== journeys: ${summary.numPassedTests} passed, ${summary.numFailedTests} failed`);
for (const line of flakyLines(summary.flaky)) console.log(line);
// The closing count (scripts/test-summary.mjs) fails the run; the steps after this one still run.
fs.writeFileSync(summaryFile, JSON.stringify(summary));
