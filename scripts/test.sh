#!/usr/bin/env bash
# Every check of the project: format, lint, types, generated code, unit and component tests,
# then the browser journeys.
set -euo pipefail
cd "$(dirname "$0")/.."
scripts/ensure-deps.sh
scripts/ensure-chromium.sh
npx prettier --check .
npx eslint . --max-warnings=0
npx tsc --noEmit
npm run --silent codegen:check
TZ=Europe/Dublin npx jest --ci
npm run --silent e2e
