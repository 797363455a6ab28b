#!/usr/bin/env bash
# Installs the npm packages from the lock file when node_modules is missing or older than it.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/progress.sh
if [ ! -f node_modules/.package-lock.json ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  count=$(node -e "console.log(Object.keys(require('./package-lock.json').packages).length - 1)")
  echo "Installing ${count} npm packages from package-lock.json (about 900 MB). A first install takes"
  echo "2 to 5 minutes, depending on the network and on whether npm's cache (~/.npm) already holds"
  echo "the packages; npm itself prints little until it is done."
  started=$SECONDS
  with_progress "installing npm packages" npm ci --no-audit --no-fund
  echo "npm packages installed in $((SECONDS - started)) s."
fi
