#!/usr/bin/env bash
# npm test: install what is missing, then type check, lint, every jest project, the iOS and Android
# bundle check, the native-project check, the size of the web export's first script, two conference
# instances sharing rooms (test:scale), and the browser journeys against that export; then the
# date-sensitive tests again on other clocks and in other time zones. Ends with each step's time, the
# tests that passed only on a second attempt, and the count.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1
source scripts/steps.sh

reports=$(mktemp -d)
trap 'step_times; rm -rf "$reports"' EXIT

step "install what is missing" bash -c 'bash scripts/ensure-deps.sh && bash scripts/ensure-speech.sh &&
  bash scripts/ensure-chromium.sh && bash scripts/ensure-janus.sh && bash scripts/ensure-faketime.sh && bash scripts/ensure-redis.sh'
step "type check" npx tsc --noEmit
step "lint" npm run --silent lint:ci
# Media tests keep every packet on loopback addresses: jest and the journeys run inside a private
# network namespace (scripts/netns.sh) together with local-services and Janus. --forceExit: the
# WebRTC library of the Node media tests must not be left to end with the event loop. Half the
# cores: the media tests run Janus and local-services beside the workers. The screen projects run in
# their own jest process: a worker that has loaded the native WebRTC library must not go on to draw
# screens (render tests stalled there in full runs and passed alone). scripts/run-jest.mjs runs the
# files that failed once more, in a fresh jest process, and names the tests that passed only then.
step "jest (iOS, Android, Web)" \
  node scripts/run-jest.mjs "$reports/jest-screens.json" --maxWorkers=50% --selectProjects iOS Android Web
step "jest (Node, Services)" \
  node scripts/run-jest.mjs "$reports/jest-services.json" --maxWorkers=50% --selectProjects Node Services
# Calendar, timer and chat code read the local date and time: their tests run again in a zone far
# ahead of UTC and in one behind it.
DATE_TESTS=(app/calendar engine/calendar-sync conference/features/conference-view conference/features/chat)
for zone in Pacific/Kiritimati America/Los_Angeles; do
  step "jest of the date-sensitive code in $zone" env TZ="$zone" node scripts/run-jest.mjs \
    "$reports/jest-${zone//\//-}.json" --maxWorkers=50% "${DATE_TESTS[@]}" --selectProjects iOS Android Web Node
done
step "iOS and Android bundles" node scripts/check-native.mjs
step "iOS and Android native projects" node scripts/check-native-projects.mjs
step "web export" env CORVLE_ENV=local node scripts/build-web.mjs dist
step "initial web script size" node --require tsx/cjs scripts/check-bundle-size.ts dist
# Two conference instances sharing rooms through Redis, behind HAProxy.
step "scale" counted "$reports/scale.tap" npm run --silent test:scale
# One file at a time, and the files that failed once more (scripts/run-journeys.mjs).
step "browser journeys" node scripts/run-journeys.mjs "$reports/journeys.json" -- e2e/*.test.ts
# The journeys that read the clock, again a few minutes after local midnight (scripts/faked-clock.sh).
CLOCK_JOURNEYS=(e2e/calendar.test.ts e2e/lobby.test.ts e2e/conference-view.test.ts e2e/chat.test.ts e2e/welcome.test.ts)
step "browser journeys at 00:04" node scripts/run-journeys.mjs "$reports/journeys-0004.json" \
  bash scripts/faked-clock.sh --at 00:04 bash scripts/netns.sh -- "${CLOCK_JOURNEYS[@]}"

trap 'rm -rf "$reports"' EXIT
step_times
node scripts/test-summary.mjs "$reports"
