// Part of npm test: the scripts that the web export's page loads before its first screen must
// stay within the budget (gzip). Over it, the run fails with the size and the largest packages in
// those scripts. Reads the export (node --require tsx/cjs scripts/check-bundle-size.ts [dir]).
import path from 'path';
import { initialScripts, packageSizesOf, total } from './webBundle';

// The goal is 300 KB (the bench prints it); the conference features took the first script to about
// 375 KB, so the guard holds it from growing further until the split is mended.
export const INITIAL_BUDGET_KB = 400;

const KB = 1024;
const webDir = path.resolve(process.argv[2] ?? 'dist');
const scripts = initialScripts(webDir);
const size = total(scripts);
const line = `initial web script: ${(size.gzip / KB).toFixed(1)} KB gzip (${(size.raw / KB).toFixed(0)} KB raw, ${scripts.length} files), budget ${INITIAL_BUDGET_KB} KB gzip`;
if (size.gzip <= INITIAL_BUDGET_KB * KB) {
  console.log(line);
} else {
  const largest = packageSizesOf(webDir, scripts)
    .slice(0, 15)
    .map((p) => `  ${p.name}: ${(p.raw / KB).toFixed(1)} KB raw`);
  console.error(`${line}: OVER BUDGET\nlargest packages in it:\n${largest.join('\n')}`);
  console.error('Load what the first screen does not need with import() (see app/session/routeScreens.web.tsx).');
  process.exit(1);
}
