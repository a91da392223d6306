#!/usr/bin/env bash
# Sets up what the app needs (Node.js 20 or newer, the npm packages), builds the app and starts
# the host; it prints the address to open. Arguments go to the host: see --help.
set -uo pipefail
PROJECT_ROOT="$(cd "$(dirname "$0")/.." && pwd)" || { echo "Cannot enter the project folder" >&2; exit 1; }
cd "$PROJECT_ROOT" || { echo "Cannot enter $PROJECT_ROOT" >&2; exit 1; }
# shellcheck source=lib/setup.sh
. scripts/lib/setup.sh

ensure_node || { say "Tagsmith did not start: Node.js $NEED_NODE_MAJOR or newer could not be set up."; exit 1; }
ensure_npm_packages || { say "Tagsmith did not start: the npm packages could not be installed."; exit 1; }
npx vite build --logLevel warn || { say "Tagsmith did not start: the app could not be built (vite build failed)."; exit 1; }
# tsx passes signals on to the host, so Ctrl-C and kill stop it cleanly.
exec ./node_modules/.bin/tsx host/main.ts "$@"
