#!/usr/bin/env bash
# Runs a command as if it were started at an instant: the wall clock of the
# command and of every process it starts (test runners, the server, the
# database, the browser) is shifted by one offset and runs on from there;
# timers are not (libfaketime, Debian's `faketime`).
#   scripts/at_instant.sh 2026-12-31T22:30:00Z npx vitest run --project server
set -euo pipefail
if [ $# -lt 2 ]; then
  echo "usage: $0 <instant, e.g. 2026-12-31T22:30:00Z> <command> [arguments]" >&2
  exit 2
fi
instant="$1"
shift
# Within a run already started at this instant (the whole suite at an
# instant, whose browser part asks again), the clock simply runs on.
if [ -n "${TEST_INSTANT:-}" ]; then
  if [ "$TEST_INSTANT" = "$instant" ]; then exec "$@"; fi
  echo "already running at $TEST_INSTANT, not at $instant" >&2
  exit 2
fi
if ! command -v faketime >/dev/null; then
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null; then
    echo "Installing Debian's faketime for the runs at a fixed instant…" >&2
    apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq faketime >/dev/null
  else
    echo "faketime not found: install it (sudo apt-get install faketime) to run the tests at a fixed instant." >&2
    exit 1
  fi
fi
target=$(date -u -d "$instant" +%s)
offset=$((target - $(date -u +%s)))
# An offset from the real clock, not a starting time: a process started later
# (the server, a browser's renderer) reads the same time as the one before it.
sign=$([ "$offset" -ge 0 ] && echo + || echo)
# The browser tests read it: their pages are set to the runner's clock.
export TEST_INSTANT="$instant"
exec faketime -m --exclude-monotonic -f "${sign}${offset}" "$@"
