#!/usr/bin/env bash
# Exports the web build to dist/ (or the directory given), cleared so that changed build
# variables are picked up, and finishes it (manifest, icons, pre-compressed copies: scripts/webFinish.ts).
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/progress.sh
OUT="${1:-dist}"
started=$SECONDS
echo "Exporting the web build to $OUT/: Metro bundles the app from scratch, which takes 1 to 2"
echo "minutes depending on the machine's cores and load (each start does it again)..."
with_progress "exporting the web build" env EXPO_OFFLINE=1 CI=1 npx expo export --platform web --output-dir "$OUT" --clear
echo "Web build exported in $((SECONDS - started)) s; finishing it (icons, compressed copies, a few seconds)..."
npx tsx scripts/webFinish.ts "$OUT"
