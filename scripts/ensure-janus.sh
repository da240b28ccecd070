#!/usr/bin/env bash
# Meetings carry audio and video through Janus (the SFU), which local-services runs as a child
# process: Debian's package, installed here when the machine lacks it. Recording needs Janus's
# janus-pp-rec (janus-tools) and ffmpeg, which turn the recorded streams into one file.
set -euo pipefail
missing=()
if ! { [ -n "${LOCAL_JANUS_BIN:-}" ] && [ -x "$LOCAL_JANUS_BIN" ]; } && ! command -v janus >/dev/null 2>&1; then
  missing+=(janus)
fi
command -v janus-pp-rec >/dev/null 2>&1 || missing+=(janus-tools)
command -v ffmpeg >/dev/null 2>&1 && command -v ffprobe >/dev/null 2>&1 || missing+=(ffmpeg)
if [ ${#missing[@]} -eq 0 ]; then exit 0; fi
if [ "$(id -u)" -ne 0 ]; then
  echo "Missing for meeting media and recording: ${missing[*]}. Run 'sudo apt-get install -y ${missing[*]}' (or set LOCAL_JANUS_BIN); meetings have no media or recordings without them." >&2
  exit 1
fi
echo "Installing Debian's ${missing[*]} for meeting media and recording …"
apt-get update -qq
DEBIAN_FRONTEND=noninteractive apt-get install -y -qq --no-install-recommends "${missing[@]}" >/dev/null
# The package's own system service would listen on every interface; local-services runs its own.
if command -v systemctl >/dev/null 2>&1 && [ -d /run/systemd/system ]; then
  systemctl disable --now janus >/dev/null 2>&1 || true
elif [ -x /etc/init.d/janus ]; then
  /etc/init.d/janus stop >/dev/null 2>&1 || true
  update-rc.d janus disable >/dev/null 2>&1 || true
fi
