#!/usr/bin/env bash
# Every check of the project: format, lint (with the rooms as import rules), the import graph (no
# circles), types, generated code, the phone config, unit and component tests, the browser
# journeys, and the Android and iOS exports.
set -euo pipefail
cd "$(dirname "$0")/.."
scripts/ensure-deps.sh
scripts/ensure-chromium.sh

# The phone exports take a minute or more: they run beside the other checks at a lower priority (so
# that Jest's timed tests keep the CPU they need), in their own process group, are collected at the
# end and stopped if a check fails.
phone_log="$(mktemp)"
setsid -w nice -n 10 node scripts/export-phones.mjs >"$phone_log" 2>&1 &
phone_pid=$!
stop_phone_exports() {
  kill -- "-$phone_pid" 2>/dev/null || true
  rm -f "$phone_log"
}
trap stop_phone_exports EXIT

npx prettier --check .
npx eslint . --max-warnings=0
npm run --silent deps
npx tsc --noEmit
npm run --silent codegen:check
node scripts/icons.mjs --check
npx tsx scripts/phoneConfig.ts
TZ=Europe/Dublin npx jest --ci
npm run --silent e2e

if wait "$phone_pid"; then
  cat "$phone_log"
else
  cat "$phone_log"
  echo "The phone exports failed." >&2
  exit 1
fi
