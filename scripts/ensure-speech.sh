#!/usr/bin/env bash
# Captions need a speech recogniser, an audio decoder and a translator, all from Debian's
# packages, and our small streaming front end over the recogniser's C library, compiled here.
# Installs what is missing (as root) and rebuilds the front end when its source changed.
set -euo pipefail
cd "$(dirname "$0")/.."

packages=(gcc pkg-config libc6-dev pocketsphinx-en-us libpocketsphinx-dev libsphinxbase-dev ffmpeg apertium apertium-eng-spa apertium-es-pt)
missing=()
for p in "${packages[@]}"; do
  dpkg-query -W -f='${Status}' "$p" 2>/dev/null | grep -q "install ok installed" || missing+=("$p")
done
if [ ${#missing[@]} -gt 0 ]; then
  if [ "$(id -u)" -ne 0 ]; then
    echo "Captions need Debian packages that are missing: run 'sudo apt-get install -y ${missing[*]}'." >&2
    exit 1
  fi
  echo "Installing the speech recogniser, decoder and translator: ${missing[*]} …"
  apt-get update -qq
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${missing[@]}" >/dev/null
fi

src=local-services/native/speech-front-end.c
out=local-services/native/build/speech-front-end
if [ ! -x "$out" ] || [ "$src" -nt "$out" ]; then
  mkdir -p "$(dirname "$out")"
  # shellcheck disable=SC2046
  gcc -O2 -Wall -Werror -o "$out" "$src" $(pkg-config --cflags --libs pocketsphinx sphinxbase)
  echo "Built $out"
fi

# Decoders and recognisers run under this guard, so that none outlives local-services.
src=local-services/native/child-guard.c
out=local-services/native/build/child-guard
if [ ! -x "$out" ] || [ "$src" -nt "$out" ]; then
  mkdir -p "$(dirname "$out")"
  gcc -O2 -Wall -Werror -o "$out" "$src"
  echo "Built $out"
fi
