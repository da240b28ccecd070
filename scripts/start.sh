#!/usr/bin/env bash
# npm start: install what is missing, build the web app for the local environment, and serve it
# together with local-services on 127.0.0.1:$PORT (8080 when unset).
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1
bash scripts/ensure-deps.sh
# Without Janus meetings still open, with a "no media" notice: say so and go on.
bash scripts/ensure-janus.sh || echo "Meetings will have no audio or video until Janus is installed." >&2
# Without the recogniser meetings still open, without captions: say so and go on.
bash scripts/ensure-speech.sh || echo "Captions are off until the speech recogniser is installed." >&2
CORVLE_ENV=local node scripts/build-web.mjs dist
export PORT="${PORT:-8080}" HOST="${HOST:-127.0.0.1}"
exec node --require tsx/cjs local-services/src/main.ts
