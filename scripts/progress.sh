# Sourced by the start-up scripts: runs a long step and, while it runs, says every so often that it
# is still working and for how long (every PROGRESS_EVERY_S seconds, 20 by default), so that a
# first start is never silent for minutes.
#   with_progress "Installing npm packages" command args...
with_progress() {
  local label="$1"
  shift
  local started=$SECONDS
  "$@" &
  local pid=$!
  (
    while sleep "${PROGRESS_EVERY_S:-20}"; do
      kill -0 "$pid" 2>/dev/null || exit 0
      echo "  ... ${label}: still working ($((SECONDS - started)) s so far)"
    done
  ) &
  local ticker=$!
  local status=0
  wait "$pid" || status=$?
  kill "$ticker" 2>/dev/null || true
  wait "$ticker" 2>/dev/null || true
  return "$status"
}
