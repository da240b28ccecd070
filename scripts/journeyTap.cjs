// What one journey file's run printed (the node test runner's TAP), in the shape the jest summary
// takes (scripts/jestReport.cjs): each test by its full name (its suites' names, then its own) and
// whether it passed. A run that failed without a failed test of its own (it crashed, or a hook
// failed) is a failed file, which counts as one failure.

/** `{ name, status, assertionResults: [{ fullName, status }] }` of one file's TAP and exit status. */
function fileResult(name, tap, exitCode) {
  const results = [];
  let crashed = false;
  // Open subtests by indentation: a test's suites are those opened further left.
  const open = [];
  const lines = tap.split('\n');
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i];
    const subtest = /^( *)# Subtest: (.*)$/.exec(line);
    if (subtest) {
      const depth = subtest[1].length;
      while (open.length && open[open.length - 1].depth >= depth) open.pop();
      open.push({ depth, name: subtest[2] });
      continue;
    }
    const point = /^( *)(not ok|ok) \d+ - (.*?)(?: # (SKIP|TODO)\b.*)?$/.exec(line);
    if (!point) continue;
    const depth = point[1].length;
    while (open.length && open[open.length - 1].depth > depth) open.pop();
    const own = open.length && open[open.length - 1].depth === depth ? open.pop() : null;
    // A suite's report carries `type: 'suite'` in the block below its line.
    let suite = false;
    for (let j = i + 1; j < lines.length && lines[j].startsWith(' '.repeat(depth + 2)); j++) {
      if (lines[j].trim() === "type: 'suite'") suite = true;
      if (lines[j].trim() === '...') break;
    }
    if (suite || point[4]) continue;
    // The runner reports a file that did not run to its end under the file's own path.
    if (depth === 0 && point[3] === name && point[2] === 'not ok') {
      crashed = true;
      continue;
    }
    const names = [...open.map((o) => o.name), own?.name ?? point[3]];
    results.push({ fullName: names.join(' › '), status: point[2] === 'ok' ? 'passed' : 'failed' });
  }
  const failed = crashed || exitCode !== 0 || results.some((r) => r.status === 'failed');
  // A file whose run failed while every test in it passed failed as a whole: its tests don't count.
  const wholeFile = crashed || (failed && !results.some((r) => r.status === 'failed'));
  return { name, status: failed ? 'failed' : 'passed', assertionResults: wholeFile ? [] : results };
}

module.exports = { fileResult };
