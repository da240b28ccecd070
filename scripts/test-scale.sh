#!/usr/bin/env bash
# npm run test:scale: two conference instances sharing rooms through Redis behind HAProxy (the
# test starts all of them on free loopback ports; scripts/ensure-redis.sh installs them, outside the
# private network). TAP output, then the closing count.
set -euo pipefail
cd "$(dirname "$0")/.."
out=$(mktemp)
trap 'rm -f "$out"' EXIT
rc=0
node --require tsx/cjs --test --test-reporter=tap --test-concurrency=1 local-services/scale/*.scale.ts | tee "$out" || rc=$?
passed=$(sed -n 's/^# pass \([0-9]*\)$/\1/p' "$out")
failed=$(sed -n 's/^# fail \([0-9]*\)$/\1/p' "$out")
# A run that crashed before counting still counts as one failure.
if [ "$rc" -ne 0 ] && [ "${failed:-0}" -eq 0 ]; then failed=1; fi
echo "${passed:-0} passed, ${failed:-0} failed"
exit "$rc"
