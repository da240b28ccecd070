#!/usr/bin/env bash
# Meetings carry audio and video through Janus (the SFU), which local-services runs as a child
# process: Debian's package, installed here when the machine lacks it.
set -euo pipefail
if [ -n "${LOCAL_JANUS_BIN:-}" ] && [ -x "$LOCAL_JANUS_BIN" ]; then exit 0; fi
if command -v janus >/dev/null 2>&1; then exit 0; fi
if [ "$(id -u)" -ne 0 ]; then
  echo "Janus is missing: run 'sudo apt-get install -y janus' (or set LOCAL_JANUS_BIN); meetings have no media without it." >&2
  exit 1
fi
echo "Installing Debian's janus for meeting media …"
apt-get update -qq
DEBIAN_FRONTEND=noninteractive apt-get install -y -qq --no-install-recommends janus >/dev/null
# The package's own system service would listen on every interface; local-services runs its own.
if command -v systemctl >/dev/null 2>&1 && [ -d /run/systemd/system ]; then
  systemctl disable --now janus >/dev/null 2>&1 || true
elif [ -x /etc/init.d/janus ]; then
  /etc/init.d/janus stop >/dev/null 2>&1 || true
  update-rc.d janus disable >/dev/null 2>&1 || true
fi
