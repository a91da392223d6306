# Set-up shared by scripts/start.sh and scripts/test_all.sh (sourced, not run): Debian packages,
# Node.js 20 or newer, and the npm packages of the lock file. Every function reports what went
# wrong and what to do, and returns non-zero; the caller decides how to stop.

NEED_NODE_MAJOR=20
# Where Node 20 from the npm registry goes when the system's packages are older.
PROJECT_NODE_DIR="$PROJECT_ROOT/.tools/node"
PROJECT_NODE_BIN="$PROJECT_NODE_DIR/node_modules/.bin"

say() { echo "$*" >&2; }

# Whether this user can install packages: root, or a user with sudo (which may ask a password).
have_root() { [ "$(id -u)" -eq 0 ] || command -v sudo >/dev/null 2>&1; }

# Runs a command as root: directly when root, else through sudo. Callers check have_root first
# and say what to run instead.
as_root() {
  if [ "$(id -u)" -eq 0 ]; then "$@"; else sudo "$@"; fi
}

# True only for a package dpkg reports as fully installed ("install ok installed"); a removed
# but not purged package ("deinstall ok config-files") or a half-installed one does not count.
pkg_installed() {
  [ "$(dpkg-query -W -f='${Status}' "$1" 2>/dev/null)" = "install ok installed" ]
}

APT_UPDATED=0
# apt-get update, once per run: a fresh image has empty package lists, and old lists offer
# versions the archive no longer has.
apt_update_once() {
  [ "$APT_UPDATED" -eq 1 ] && return 0
  if ! command -v apt-get >/dev/null 2>&1; then
    say "This machine has no apt-get (it is not Debian or Ubuntu): install the packages named above yourself."
    return 1
  fi
  say "Updating the package lists (apt-get update)"
  # Without --error-on=any, a source that cannot be reached is only a warning and exit code 0.
  if ! as_root apt-get update -qq --error-on=any; then
    say "apt-get update failed: check the network and the sources in /etc/apt/, then run this script again."
    return 1
  fi
  APT_UPDATED=1
}

# Installs the Debian packages given that are not installed yet.
apt_install_missing() {
  local missing="" p
  for p in "$@"; do pkg_installed "$p" || missing="$missing $p"; done
  [ -z "$missing" ] && return 0
  if ! have_root; then
    say "These Debian packages are missing:$missing. This user is not root and has no sudo; as root, run"
    say "    apt-get update && apt-get install -y$missing"
    say "then run this script again."
    return 1
  fi
  say "Installing Debian packages:$missing"
  apt_update_once || return 1
  # shellcheck disable=SC2086
  if ! as_root env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq $missing >/dev/null; then
    say "apt-get install$missing failed (see the lines above)."
    return 1
  fi
  for p in $missing; do
    pkg_installed "$p" || { say "The Debian package $p is still not installed after apt-get install."; return 1; }
  done
}

node_major() { "${1:-node}" -p 'process.versions.node.split(".")[0]' 2>/dev/null || echo 0; }

node_ok() { command -v node >/dev/null 2>&1 && [ "$(node_major node)" -ge "$NEED_NODE_MAJOR" ] && command -v npm >/dev/null 2>&1; }

# Node.js 20 or newer with npm, on PATH for the rest of the calling script:
#  1. the node on PATH when it is new enough;
#  2. the project's own copy in .tools/node, made by an earlier run;
#  3. the system's nodejs package when its version is 20 or newer (Debian 13, Ubuntu 24.10 on);
#  4. else Node 20 and npm 11 from the npm registry (the "node" package brings the platform's
#     binary) into .tools/node, installed with the system's older nodejs and npm.
ensure_node() {
  if node_ok; then
    say "Using Node.js $(node --version) at $(command -v node)"
    return 0
  fi
  if [ -x "$PROJECT_NODE_BIN/node" ] && [ -x "$PROJECT_NODE_BIN/npm" ] && [ "$(node_major "$PROJECT_NODE_BIN/node")" -ge "$NEED_NODE_MAJOR" ]; then
    export PATH="$PROJECT_NODE_BIN:$PATH"
    say "Using Node.js $(node --version) from $PROJECT_NODE_DIR"
    return 0
  fi
  if command -v node >/dev/null 2>&1; then
    say "Node.js $(node --version) is too old (Tagsmith needs $NEED_NODE_MAJOR or newer)."
  else
    say "Node.js is not installed."
  fi
  if ! have_root; then
    say "This user is not root and has no sudo, so nothing can be installed. Either run this script once"
    say "as root (it installs nodejs and npm, and fetches Node.js $NEED_NODE_MAJOR into $PROJECT_NODE_DIR when"
    say "the system's is older), or install Node.js $NEED_NODE_MAJOR or newer with npm yourself; then run it again."
    return 1
  fi
  apt_update_once || return 1
  local candidate major
  candidate="$(apt-cache policy nodejs 2>/dev/null | awk '/Candidate:/ {print $2}')"
  major="$(printf '%s' "$candidate" | sed -nE 's/^([0-9]+:)?([0-9]+).*/\2/p')"
  if [ -n "$major" ] && [ "$major" -ge "$NEED_NODE_MAJOR" ]; then
    say "Installing Node.js $candidate from the system's packages"
    apt_install_missing nodejs || return 1
    hash -r
    # Some builds of nodejs carry npm; Debian's own needs the npm package beside it.
    command -v npm >/dev/null 2>&1 || apt_install_missing npm || return 1
    hash -r
    node_ok && { say "Using Node.js $(node --version) at $(command -v node)"; return 0; }
    say "The system's nodejs $candidate is installed, but no node $NEED_NODE_MAJOR or newer with npm is on PATH ($PATH)."
    return 1
  fi
  say "The system's packages offer Node.js ${candidate:-nowhere}; fetching Node.js $NEED_NODE_MAJOR from the npm registry into $PROJECT_NODE_DIR"
  apt_install_missing nodejs npm || return 1
  hash -r
  mkdir -p "$PROJECT_NODE_DIR" || return 1
  [ -f "$PROJECT_NODE_DIR/package.json" ] || echo '{ "name": "tagsmith-tools-node", "private": true }' >"$PROJECT_NODE_DIR/package.json"
  if ! (cd "$PROJECT_NODE_DIR" && npm install --no-audit --no-fund --loglevel=error "node@$NEED_NODE_MAJOR" npm@11); then
    say "Installing Node.js $NEED_NODE_MAJOR from the npm registry failed (see the lines above)."
    return 1
  fi
  if ! [ -x "$PROJECT_NODE_BIN/node" ] || [ "$(node_major "$PROJECT_NODE_BIN/node")" -lt "$NEED_NODE_MAJOR" ]; then
    say "The npm registry's node package installed no working Node.js $NEED_NODE_MAJOR in $PROJECT_NODE_BIN."
    return 1
  fi
  export PATH="$PROJECT_NODE_BIN:$PATH"
  hash -r
  say "Using Node.js $(node --version) and npm $(npm --version) from $PROJECT_NODE_DIR"
}

# The npm packages of package-lock.json, installed again only when the lock file's content
# changed (not by file times: a fresh checkout is always newer than node_modules).
ensure_npm_packages() {
  local lock_sum
  lock_sum="$(sha256sum package-lock.json | cut -d' ' -f1)" || return 1
  if [ -f node_modules/.tagsmith-lock-sum ] && [ "$(cat node_modules/.tagsmith-lock-sum)" = "$lock_sum" ]; then
    return 0
  fi
  say "Installing the npm packages (npm ci)"
  if ! npm ci --no-audit --no-fund; then
    say "npm ci failed (see the lines above)."
    return 1
  fi
  echo "$lock_sum" >node_modules/.tagsmith-lock-sum
}
