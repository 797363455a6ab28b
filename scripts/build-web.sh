#!/usr/bin/env bash
# Exports the web build to dist/ (or the directory given), cleared so that changed build
# variables are picked up, and finishes it (manifest, icons, pre-compressed copies: scripts/webFinish.ts).
set -euo pipefail
cd "$(dirname "$0")/.."
OUT="${1:-dist}"
started=$SECONDS
echo "Exporting the web build to $OUT/ (a first build takes about two minutes; Metro reports each bundle)..."
EXPO_OFFLINE=1 CI=1 npx expo export --platform web --output-dir "$OUT" --clear
echo "Web build ready in $((SECONDS - started)) s."
npx tsx scripts/webFinish.ts "$OUT"
