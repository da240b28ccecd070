#!/usr/bin/env bash
# npm test: install what is missing, then type check, lint, every jest project, the iOS and Android
# bundle check, the native-project check, the size of the web export's first script, and the browser
# journeys against that export.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1
bash scripts/ensure-deps.sh
bash scripts/ensure-speech.sh
bash scripts/ensure-chromium.sh
bash scripts/ensure-janus.sh

reports=$(mktemp -d)
trap 'rm -rf "$reports"' EXIT

echo "== type check"
npx tsc --noEmit
echo "== lint"
npx eslint . --max-warnings=0
# Media tests keep every packet on loopback addresses: jest and the journeys run inside a private
# network namespace (scripts/netns.sh) together with local-services and Janus. --forceExit: the
# WebRTC library of the Node media tests must not be left to end with the event loop. Half the
# cores: the media tests run Janus and local-services beside the workers. The screen projects run in
# their own jest process: a worker that has loaded the native WebRTC library must not go on to draw
# screens (render tests stalled there in full runs and passed alone). scripts/run-jest.mjs runs the
# files that failed once more, in a fresh jest process.
echo "== jest (iOS, Android, Web)"
node scripts/run-jest.mjs "$reports/jest-screens.json" --maxWorkers=50% --selectProjects iOS Android Web
echo "== jest (Node, Services)"
node scripts/run-jest.mjs "$reports/jest-services.json" --maxWorkers=50% --selectProjects Node Services
node -e '
const fs = require("fs");
const [a, b] = process.argv.slice(1, 3).map((f) => JSON.parse(fs.readFileSync(f, "utf8")));
const sum = { numPassedTests: a.numPassedTests + b.numPassedTests, numFailedTests: a.numFailedTests + b.numFailedTests };
fs.writeFileSync(process.argv[3], JSON.stringify(sum));
' "$reports/jest-screens.json" "$reports/jest-services.json" "$reports/jest.json"
echo "== iOS and Android bundles"
node scripts/check-native.mjs
echo "== iOS and Android native projects"
node scripts/check-native-projects.mjs
echo "== web export"
CORVLE_ENV=local node scripts/build-web.mjs dist
echo "== initial web script size"
node --require tsx/cjs scripts/check-bundle-size.ts dist
echo "== browser journeys"
npm run --silent test:e2e | tee "$reports/e2e.tap"

node -e '
const fs = require("fs");
const jest = JSON.parse(fs.readFileSync(process.argv[1], "utf8"));
const tap = fs.readFileSync(process.argv[2], "utf8");
const count = (name) => Number((tap.match(new RegExp("^# " + name + " (\\d+)$", "m")) || [0, 0])[1]);
const passed = jest.numPassedTests + count("pass");
const failed = jest.numFailedTests + count("fail");
console.log(`jest: ${jest.numPassedTests} passed, ${jest.numFailedTests} failed; journeys: ${count("pass")} passed, ${count("fail")} failed`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
' "$reports/jest.json" "$reports/e2e.tap"
