#!/usr/bin/env bash
# Exports the web build to dist/ (cleared so that changed build variables are picked up).
set -euo pipefail
cd "$(dirname "$0")/.."
EXPO_OFFLINE=1 CI=1 npx expo export --platform web --output-dir dist --clear >/dev/null
