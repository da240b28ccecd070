#!/usr/bin/env bash
# Runs a command inside a private network namespace, so that meeting media in tests never leaves
# loopback addresses: only `lo` and a veth pair whose one end holds 127.0.0.2/32 (IPv6 off)
# exist there, and Janus gathers its ICE candidates on that end alone. local-services, Janus and
# the browser or Node peers all run inside, so every packet goes between 127.0.0.2 and 127.0.0.2.
#   bash scripts/netns.sh npx jest …        (root, or a user allowed user namespaces)
set -euo pipefail
IFACE=corvle0

if [ "${1:-}" = "--inside" ]; then
  shift
  ip link set lo up
  ip link add "$IFACE" type veth peer name corvle1
  ip addr add 127.0.0.2/32 dev "$IFACE"
  sysctl -q -w "net.ipv6.conf.$IFACE.disable_ipv6=1" >/dev/null 2>&1 || echo 1 > "/proc/sys/net/ipv6/conf/$IFACE/disable_ipv6" 2>/dev/null || true
  ip link set "$IFACE" up
  ip link set corvle1 up
  # The relay listens and relays on the same end, where Janus gathers its candidates.
  export CORVLE_MEDIA_NETNS="$IFACE" LOCAL_JANUS_ICE_INTERFACES="$IFACE" LOCAL_TURN_IP=127.0.0.2
  exec "$@"
fi

if [ -n "${CORVLE_MEDIA_NETNS:-}" ]; then exec "$@"; fi
# nft (nftables): the relay journey drops direct media inside the private network.
if ! command -v ip >/dev/null 2>&1 || ! command -v unshare >/dev/null 2>&1 || ! command -v nft >/dev/null 2>&1; then
  if [ "$(id -u)" -eq 0 ]; then
    echo "Installing iproute2 and nftables for the media tests' private network …"
    apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq iproute2 util-linux nftables >/dev/null
  else
    echo "The media tests need 'ip' (iproute2), 'unshare' (util-linux) and 'nft' (nftables)." >&2
    exit 1
  fi
fi
if [ "$(id -u)" -eq 0 ]; then
  exec unshare --net -- bash "$0" --inside "$@"
fi
# Not root: a user namespace of our own gives the rights over the private network.
exec unshare --map-root-user --net -- bash "$0" --inside "$@"
