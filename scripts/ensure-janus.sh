#!/usr/bin/env bash
# Meetings carry audio and video through Janus (the SFU), which local-services runs as a child
# process: Debian's package, installed here when the machine lacks it. Recording needs Janus's
# janus-pp-rec (janus-tools) and ffmpeg, which turn the recorded streams into one file. The relay
# for strict networks is coturn's turnserver, which local-services runs beside Janus.
set -euo pipefail
missing=()
if ! { [ -n "${LOCAL_JANUS_BIN:-}" ] && [ -x "$LOCAL_JANUS_BIN" ]; } && ! command -v janus >/dev/null 2>&1; then
  missing+=(janus)
fi
command -v janus-pp-rec >/dev/null 2>&1 || missing+=(janus-tools)
command -v ffmpeg >/dev/null 2>&1 && command -v ffprobe >/dev/null 2>&1 || missing+=(ffmpeg)
if ! { [ -n "${LOCAL_TURN_BIN:-}" ] && [ -x "$LOCAL_TURN_BIN" ]; } && ! command -v turnserver >/dev/null 2>&1; then
  missing+=(coturn)
fi
if [ ${#missing[@]} -eq 0 ]; then exit 0; fi
if [ "$(id -u)" -ne 0 ]; then
  echo "Missing for meeting media and recording: ${missing[*]}. Run 'sudo apt-get install -y ${missing[*]}' (or set LOCAL_JANUS_BIN); meetings have no media or recordings without them." >&2
  exit 1
fi
echo "Installing Debian's ${missing[*]} for meeting media and recording …"
apt-get update -qq
DEBIAN_FRONTEND=noninteractive apt-get install -y -qq --no-install-recommends "${missing[@]}" >/dev/null
# The package's own system service would listen on every interface; local-services runs its own.
for service in janus coturn; do
  if command -v systemctl >/dev/null 2>&1 && [ -d /run/systemd/system ]; then
    systemctl disable --now "$service" >/dev/null 2>&1 || true
  elif [ -x "/etc/init.d/$service" ]; then
    "/etc/init.d/$service" stop >/dev/null 2>&1 || true
    update-rc.d "$service" disable >/dev/null 2>&1 || true
  fi
done
