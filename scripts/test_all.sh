#!/usr/bin/env bash
# Sets up everything the tests need on a Debian or Ubuntu machine, then runs every stage: the
# build, unit and integration tests (Vitest), browser tests (Playwright and Chromium, files side
# by side) on that build, with the type checks and lint running beside them. The last line is
# "N passed, N failed[, N skipped]"; a stage that fails (type check, lint, build, a test run that
# ends without a report) counts as a failure.
set -uo pipefail
PROJECT_ROOT="$(cd "$(dirname "$0")/.." && pwd)" || { echo "Cannot enter the project folder"; echo "0 passed, 1 failed"; exit 1; }
cd "$PROJECT_ROOT" || { echo "Cannot enter $PROJECT_ROOT"; echo "0 passed, 1 failed"; exit 1; }
# shellcheck source=lib/setup.sh
. scripts/lib/setup.sh

setup_failed() {
  say "$1"
  echo "0 passed, 1 failed"
  exit 1
}

# Debian packages the tests use: the browser (unless one is chosen or already on PATH), real
# SNMP and barcode peers, a serial-pair maker, iproute2 for the test networks of network
# namespaces (made when run as root), fonts with CJK coverage, the faces the font download
# tests pack (DejaVu Serif, WenQuanYi Micro Hei), Python for the printer emulator and for
# packing ZIP archives.
PKGS="snmpd snmp zbar-tools socat iproute2 fonts-droid-fallback fonts-dejavu-core fonts-wqy-microhei python3"
if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1 && ! command -v chromium-browser >/dev/null 2>&1; then
  PKGS="chromium $PKGS"
fi
# shellcheck disable=SC2086
apt_install_missing $PKGS || setup_failed "The Debian packages the tests need could not be installed."
ensure_node || setup_failed "Node.js $NEED_NODE_MAJOR or newer could not be set up."
ensure_npm_packages || setup_failed "The npm packages could not be installed."

mkdir -p build/reports || setup_failed "Cannot make build/reports"
rm -f build/reports/*.json
failed_stages=()

STAGE_LOGS="$(mktemp -d)" || setup_failed "Cannot make a temporary folder"
trap 'rm -rf "$STAGE_LOGS"' EXIT
declare -A stage_pid

# Starts a stage in the background, its output kept aside; `finish` shows it.
start() {
  local name="$1"
  shift
  "$@" >"$STAGE_LOGS/$name.log" 2>&1 &
  stage_pid[$name]=$!
}

# Waits for a stage started by `start` and prints its output under its name; a non-zero exit
# is a failed stage.
finish() {
  local name="$1"
  wait "${stage_pid[$name]}"
  local rc=$?
  echo "== $name"
  cat "$STAGE_LOGS/$name.log"
  if [ "$rc" != 0 ]; then
    echo "$name failed"
    failed_stages+=("$name")
    return 1
  fi
}

# The checks and the build are independent of each other and of the tests: they run at once,
# beside the unit tests; the browser tests wait only for the build, which opens the app just
# built (an old build must never stand in for a failed one). Each check's output is shown
# whole once it is over.
rm -rf build/app
start "build" npx vite build --logLevel warn
start "type check" npx tsc -p tsconfig.json --noEmit
# The framework-free core again, without DOM, Node types or React.
start "core type check" npx tsc -p tsconfig.core.json --noEmit
# ESLint, then the layers of src/ (dependency-cruiser, .dependency-cruiser.cjs).
start "lint" npm run --silent lint

finish "build"
built=$?

echo "== unit and integration tests"
npx vitest run --reporter=default --reporter=json --outputFile.json=build/reports/unit.json
unit_exit=$?

if [ "$built" = 0 ]; then
  echo "== browser tests"
  npx vitest run --config vitest.e2e.config.ts --reporter=default --reporter=json --outputFile.json=build/reports/e2e.json
  e2e_exit=$?
  e2e_report="build/reports/e2e.json:$e2e_exit"
else
  echo "Browser tests not run: the build failed."
  failed_stages+=("browser tests (not run)")
  e2e_report=""
fi

finish "type check"
finish "core type check"
finish "lint"

summary_args=()
for s in "${failed_stages[@]}"; do summary_args+=(--failed-stage "$s"); done
node scripts/test_summary.mjs "${summary_args[@]}" "build/reports/unit.json:$unit_exit" $e2e_report
