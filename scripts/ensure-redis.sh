#!/usr/bin/env bash
# Conference instances share rooms through Redis, and the scale test puts HAProxy (a load balancer
# that carries WebSockets) in front of two of them: Debian's packages, installed here when the
# machine lacks them. The tests start their own redis-server and haproxy on loopback ports.
set -euo pipefail
missing=()
command -v redis-server >/dev/null 2>&1 || missing+=(redis-server)
command -v haproxy >/dev/null 2>&1 || missing+=(haproxy)
if [ ${#missing[@]} -eq 0 ]; then exit 0; fi
if [ "$(id -u)" -ne 0 ]; then
  echo "Missing for conference instances that share rooms: ${missing[*]}. Run 'sudo apt-get install -y ${missing[*]}'; npm run test:scale needs them." >&2
  exit 1
fi
echo "Installing Debian's ${missing[*]} for shared conference rooms …"
apt-get update -qq
DEBIAN_FRONTEND=noninteractive apt-get install -y -qq --no-install-recommends "${missing[@]}" >/dev/null
# The packages' own system services would run all the time; the tests start their own.
for service in redis-server haproxy; do
  if command -v systemctl >/dev/null 2>&1 && [ -d /run/systemd/system ]; then
    systemctl disable --now "$service" >/dev/null 2>&1 || true
  elif [ -x "/etc/init.d/$service" ]; then
    "/etc/init.d/$service" stop >/dev/null 2>&1 || true
    update-rc.d "$service" disable >/dev/null 2>&1 || true
  fi
done
