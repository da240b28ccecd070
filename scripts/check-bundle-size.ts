// Part of npm test: the scripts that the web export's page loads before its first screen must
// stay within the budget (gzip) and carry none of the meeting's layers. Otherwise the run fails
// with the size and the largest packages in those scripts. Reads the export
// (node --require tsx/cjs scripts/check-bundle-size.ts [dir]).
import path from 'path';
import { initialScripts, packageSizesOf, total } from './webBundle';

export const INITIAL_BUDGET_KB = 300;
// The engine and the conference layer load with the meeting's chunk only.
const MEETING_ONLY = ['engine/', 'conference/'];

const KB = 1024;
const webDir = path.resolve(process.argv[2] ?? 'dist');
const scripts = initialScripts(webDir);
const size = total(scripts);
const packages = packageSizesOf(webDir, scripts);
const misplaced = packages.filter((p) => MEETING_ONLY.includes(p.name));
const line = `initial web script: ${(size.gzip / KB).toFixed(1)} KB gzip (${(size.raw / KB).toFixed(0)} KB raw, ${scripts.length} files), budget ${INITIAL_BUDGET_KB} KB gzip`;
if (size.gzip <= INITIAL_BUDGET_KB * KB && misplaced.length === 0) {
  console.log(line);
} else {
  const largest = packages.slice(0, 15).map((p) => `  ${p.name}: ${(p.raw / KB).toFixed(1)} KB raw`);
  const problem =
    size.gzip > INITIAL_BUDGET_KB * KB ? 'OVER BUDGET' : `carries ${misplaced.map((p) => p.name).join(' and ')}`;
  console.error(`${line}: ${problem}\nlargest packages in it:\n${largest.join('\n')}`);
  console.error(
    'Load what the first screen does not need with import() (see app/session/routeScreens.web.tsx); code that ' +
      'two chunks share lands in the first script.',
  );
  process.exit(1);
}
