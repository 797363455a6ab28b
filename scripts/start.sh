#!/usr/bin/env bash
# Builds the web app and serves it with the local platform on one loopback origin.
set -euo pipefail
cd "$(dirname "$0")/.."
scripts/ensure-deps.sh
PORT="${PORT:-8080}"
export PORT
export GRAPHQL_URI="${GRAPHQL_URI:-http://127.0.0.1:${PORT}}"
scripts/build-web.sh
exec npx tsx server/main.ts
