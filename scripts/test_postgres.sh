#!/usr/bin/env bash
# Sourced by test.sh: a private PostgreSQL for the server tests, on a free port
# and a temporary data folder, so the server suite runs on it as well as on SQLite.
# A TEST_DATABASE_URL given from outside is used as it is. Sets TEST_PG_URL.

pg_bin() {
  ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1
}

# PostgreSQL refuses to run as root: as root it runs as the postgres user.
as_postgres() {
  if [ "$(id -u)" = "0" ]; then runuser -u postgres -- "$@"; else "$@"; fi
}

start_test_postgres() {
  if [ -n "${TEST_DATABASE_URL:-}" ]; then TEST_PG_URL="$TEST_DATABASE_URL"; return 0; fi
  local bin
  bin="$(pg_bin)"
  if [ -z "$bin" ] && [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null; then
    echo "Installing Debian's postgresql for the server tests…"
    apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq postgresql >/dev/null
    bin="$(pg_bin)"
  fi
  if [ -z "$bin" ]; then
    echo "PostgreSQL not found under /usr/lib/postgresql: install it (sudo apt-get install postgresql) or set TEST_DATABASE_URL to a server where the tests may create databases." >&2
    return 1
  fi
  TEST_PG_BIN="$bin"
  TEST_PG_DIR="$(mktemp -d)"
  if [ "$(id -u)" = "0" ]; then chown postgres "$TEST_PG_DIR"; fi
  local port
  port="$(node -e 'const s = require("node:net").createServer().listen(0, "127.0.0.1", () => { console.log(s.address().port); s.close(); })')"
  as_postgres "$bin/initdb" -D "$TEST_PG_DIR/data" -U postgres -A trust >/dev/null
  # Throwaway data: no fsync; enough connections for parallel test files.
  as_postgres "$bin/pg_ctl" -D "$TEST_PG_DIR/data" -l "$TEST_PG_DIR/log" -w -s \
    -o "-h 127.0.0.1 -p $port -k $TEST_PG_DIR -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=300" start
  TEST_PG_URL="postgres://postgres@127.0.0.1:$port/postgres"
}

stop_test_postgres() {
  if [ -z "${TEST_PG_DIR:-}" ]; then return 0; fi
  as_postgres "$TEST_PG_BIN/pg_ctl" -D "$TEST_PG_DIR/data" -m fast -s stop || true
  rm -rf "$TEST_PG_DIR"
  TEST_PG_DIR=""
}
