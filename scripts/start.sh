#!/usr/bin/env bash
# Builds the app and starts the host; it prints the address to open.
# Arguments go to the host: --port N (0 picks a free one), --data DIR, --lan.
set -euo pipefail
cd "$(dirname "$0")/.."

NEED_MAJOR=20

node_major() { node -p 'process.versions.node.split(".")[0]' 2>/dev/null || echo 0; }

# Node.js 20 or newer. Installed from the system's own packages only when they are new
# enough (Debian 13, Ubuntu 24.10 and later); older releases ship Node 18, which cannot run it.
if ! command -v node >/dev/null 2>&1 || [ "$(node_major)" -lt "$NEED_MAJOR" ] || ! command -v npm >/dev/null 2>&1; then
  candidate=""
  if command -v apt-cache >/dev/null 2>&1; then
    candidate="$(apt-cache policy nodejs 2>/dev/null | awk '/Candidate:/ {print $2}')"
  fi
  cand_major="$(printf '%s' "$candidate" | sed -E 's/^([0-9]+:)?([0-9]+).*/\2/')"
  if ! command -v node >/dev/null 2>&1 || [ "$(node_major)" -lt "$NEED_MAJOR" ]; then
    if [ -n "$cand_major" ] && [ "$cand_major" -ge "$NEED_MAJOR" ] 2>/dev/null; then
      SUDO=""; [ "$(id -u)" -ne 0 ] && SUDO="sudo"
      echo "Installing Node.js $candidate from the system's packages"
      $SUDO apt-get update -qq
      DEBIAN_FRONTEND=noninteractive $SUDO apt-get install -y -qq nodejs npm
    else
      have="none"; command -v node >/dev/null 2>&1 && have="$(node --version)"
      echo "Tagsmith needs Node.js $NEED_MAJOR or newer (found: $have; this system's packages offer: ${candidate:-nothing})." >&2
      echo "Install Node.js $NEED_MAJOR or newer (for example the current LTS release from https://nodejs.org/)," >&2
      echo "then run ./scripts/start.sh again." >&2
      exit 1
    fi
  fi
  if ! command -v npm >/dev/null 2>&1; then
    SUDO=""; [ "$(id -u)" -ne 0 ] && SUDO="sudo"
    echo "Installing npm"
    $SUDO apt-get update -qq
    DEBIAN_FRONTEND=noninteractive $SUDO apt-get install -y -qq npm
  fi
fi

lock_sum=$(sha256sum package-lock.json | cut -d' ' -f1)
if [ ! -f node_modules/.tagsmith-lock-sum ] || [ "$(cat node_modules/.tagsmith-lock-sum)" != "$lock_sum" ]; then
  npm ci --no-audit --no-fund
  echo "$lock_sum" > node_modules/.tagsmith-lock-sum
fi
npx vite build --logLevel warn
# tsx passes signals on to the host, so Ctrl-C and kill stop it cleanly.
exec ./node_modules/.bin/tsx host/main.ts "$@"
