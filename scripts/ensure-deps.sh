#!/usr/bin/env bash
# Installs the npm packages when they are missing or package-lock.json or a patch of patches/ (applied
# by the postinstall step) changed since the last install.
set -euo pipefail
cd "$(dirname "$0")/.."
stamp=node_modules/.corvle-install-stamp
want=$(cat package-lock.json patches/*.patch | sha256sum | cut -d' ' -f1)
if [ -f "$stamp" ] && [ "$(cat "$stamp")" = "$want" ]; then
  exit 0
fi
echo "Installing npm packages (the first time takes a few minutes: better-sqlite3 compiles) …"
npm ci --no-audit --no-fund
echo "$want" > "$stamp"
