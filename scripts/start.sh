#!/usr/bin/env bash
# Installs what is missing, builds the web app and the server, and serves both with the local
# platform on one loopback origin (http://127.0.0.1:$PORT, default 8080). The server runs as built
# JavaScript in plain Node (`npm run server` runs the sources through tsx, for development).
set -euo pipefail
cd "$(dirname "$0")/.."
started=$SECONDS
scripts/ensure-deps.sh
PORT="${PORT:-8080}"
export PORT
export GRAPHQL_URI="${GRAPHQL_URI:-http://127.0.0.1:${PORT}}"
export BASE_URI="${BASE_URI:-${GRAPHQL_URI}}"
echo "Building the web app (branded id ${BRANDED_APP_ID:-corvalen}, server ${GRAPHQL_URI})..."
scripts/build-web.sh
echo "Building the server (a second or two)..."
npx tsx server/build.ts
echo "Starting the local platform ($((SECONDS - started)) s since npm start; the first start also seeds the demo data)..."
exec node --enable-source-maps node_modules/.cache/platform-server/main.js
