#!/usr/bin/env bash
# Runs a command with its clock moved to a given local time of today (default 00:04, a few minutes
# after local midnight): one relative offset for every process it starts, so the services, Janus
# and the test runner agree, and monotonic clocks left alone (timeouts and timers keep real time).
# The journeys' browser leaves the faked clock (Chromium under it runs many times slower) and its
# pages get the same time from Playwright's clock (e2e/harness.ts).
#   bash scripts/faked-clock.sh [--at HH:MM] <command…>
set -euo pipefail
at=00:04
if [ "${1:-}" = "--at" ]; then
  at=$2
  shift 2
fi
offset=$(($(date -d "today $at" +%s) - $(date +%s)))
echo "== on a faked clock: $(date -d "@$(($(date +%s) + offset))" '+%Y-%m-%d %H:%M %Z') (offset ${offset} s)"
FAKETIME_DONT_FAKE_MONOTONIC=1 exec faketime -f "$(printf '%+d' "$offset")" "$@"
