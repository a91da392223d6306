#!/usr/bin/env bash
# Installs everything the tests need on a Debian or Ubuntu machine, then runs every test:
# type check, unit and integration tests (Vitest), browser tests (Playwright + Chromium).
set -uo pipefail
cd "$(dirname "$0")/.."

SUDO=""
if [ "$(id -u)" -ne 0 ]; then SUDO="sudo"; fi

# Debian packages the tests use: the browser, real SNMP and barcode peers, a serial-pair maker,
# fonts with CJK coverage, the faces the font download tests pack (DejaVu Serif, WenQuanYi Micro
# Hei), Python for the printer emulator and for packing ZIP archives.
PKGS="chromium snmpd snmp zbar-tools socat fonts-droid-fallback fonts-dejavu-core fonts-wqy-microhei python3"
missing=""
for p in $PKGS; do
  dpkg -s "$p" >/dev/null 2>&1 || missing="$missing $p"
done
if [ -n "$missing" ]; then
  echo "Installing Debian packages:$missing"
  $SUDO apt-get update -qq
  DEBIAN_FRONTEND=noninteractive $SUDO apt-get install -y -qq $missing >/dev/null || { echo "apt-get install failed"; exit 1; }
fi

# Install when the lock file's content differs from what was installed (not by file times: a
# fresh checkout is always newer than node_modules, and a reinstall wipes a shared node_modules).
lock_sum=$(sha256sum package-lock.json | cut -d' ' -f1)
if [ ! -f node_modules/.tagsmith-lock-sum ] || [ "$(cat node_modules/.tagsmith-lock-sum)" != "$lock_sum" ]; then
  npm ci --no-audit --no-fund || { echo "npm ci failed"; exit 1; }
  echo "$lock_sum" > node_modules/.tagsmith-lock-sum
fi

mkdir -p build/reports
rm -f build/reports/*.json
status=0

echo "== type check"
if ! npx tsc -p tsconfig.json --noEmit; then
  echo "type check failed"
  status=1
fi
# The framework-free core again, without DOM, Node types or React.
if ! npx tsc -p tsconfig.core.json --noEmit; then
  echo "core type check failed (a core file touches the DOM, Node or React)"
  status=1
fi

echo "== unit and integration tests"
npx vitest run --reporter=default --reporter=json --outputFile.json=build/reports/unit.json || status=1

echo "== browser tests"
npx vite build --logLevel warn || status=1
npx vitest run --config vitest.e2e.config.ts --reporter=default --reporter=json --outputFile.json=build/reports/e2e.json || status=1

node scripts/test_summary.mjs build/reports/unit.json build/reports/e2e.json || status=1
exit $status
