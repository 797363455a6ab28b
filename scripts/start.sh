#!/usr/bin/env bash
# Installs what is missing, builds the web app and serves it with the local platform on one
# loopback origin (http://127.0.0.1:$PORT, default 8080).
set -euo pipefail
cd "$(dirname "$0")/.."
scripts/ensure-deps.sh
PORT="${PORT:-8080}"
export PORT
export GRAPHQL_URI="${GRAPHQL_URI:-http://127.0.0.1:${PORT}}"
export BASE_URI="${BASE_URI:-${GRAPHQL_URI}}"
echo "Building the web app (branded id ${BRANDED_APP_ID:-corvalen}, server ${GRAPHQL_URI})…"
scripts/build-web.sh
exec npx tsx server/main.ts
