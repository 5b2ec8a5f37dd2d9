#!/usr/bin/env bash
# Runs a command as if it were started at an instant: the wall clock of the
# command and of every process it starts (test runners, the server, the
# database, the browser) is shifted by one offset and runs on from there;
# timers are not (libfaketime, Debian's `faketime`).
#   scripts/at_instant.sh 2026-12-31T22:30:00Z npx vitest run --project server
# With --browser the command itself keeps the real clock, as Playwright's page
# clock needs, and the browser tests' configuration shifts the server and its
# commands alone (e2e/server_settings.ts).
set -euo pipefail
browser=0
if [ "${1:-}" = "--browser" ]; then
  browser=1
  shift
fi
if [ $# -lt 2 ]; then
  echo "usage: $0 [--browser] <instant, e.g. 2026-12-31T22:30:00Z> <command> [arguments]" >&2
  exit 2
fi
instant="$1"
shift
without_faketime() {
  LD_PRELOAD=$(printf '%s' "${LD_PRELOAD:-}" | tr ':' '\n' | grep -v libfaketime | paste -sd: || true)
  export LD_PRELOAD
  unset FAKETIME
}
# Within a run already started at this instant (the whole suite at an
# instant, whose browser part asks again), the clock simply runs on.
if [ -n "${TEST_INSTANT:-}" ]; then
  if [ "$TEST_INSTANT" != "$instant" ]; then
    echo "already running at $TEST_INSTANT, not at $instant" >&2
    exit 2
  fi
  if [ "$browser" = 1 ]; then without_faketime; fi
  exec "$@"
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
# (the server, a command it runs) reads the same time as the one before it.
sign=$([ "$offset" -ge 0 ] && echo + || echo)
export TEST_INSTANT="$instant" TEST_CLOCK_OFFSET_SECONDS="$offset"
if [ "$browser" = 1 ]; then exec "$@"; fi
exec faketime -m --exclude-monotonic -f "${sign}${offset}" "$@"
