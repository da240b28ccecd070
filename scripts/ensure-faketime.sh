#!/usr/bin/env bash
# The date-sensitive journeys run a second time on a faked clock (scripts/faked-clock.sh): Debian's
# faketime, installed here when the machine lacks it.
set -euo pipefail
command -v faketime >/dev/null 2>&1 && exit 0
if [ "$(id -u)" -ne 0 ]; then
  echo "Missing for the journeys on a faked clock: faketime. Run 'sudo apt-get install -y faketime'." >&2
  exit 1
fi
echo "Installing Debian's faketime for the journeys on a faked clock …"
apt-get update -qq
DEBIAN_FRONTEND=noninteractive apt-get install -y -qq --no-install-recommends faketime >/dev/null
