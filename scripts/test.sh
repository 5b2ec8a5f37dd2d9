#!/usr/bin/env bash
# Every test: type check, lint, unit (twice: UTC and Damascus time), server (on SQLite and on PostgreSQL), browser.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure_chromium.sh
source scripts/test_postgres.sh
trap stop_test_postgres EXIT
echo "== type check"; npm run -s typecheck
echo "== lint"; npm run -s lint
echo "== unit tests (TZ=UTC)"; TZ=UTC npx vitest run --project app --project crud
echo "== unit tests (TZ=Asia/Damascus)"; TZ=Asia/Damascus npx vitest run --project app
echo "== server tests (SQLite)"; TEST_DATABASE_URL='' TZ=UTC npx vitest run --project server
echo "== server tests (PostgreSQL)"; start_test_postgres; TEST_DATABASE_URL="$TEST_PG_URL" TZ=UTC npx vitest run --project server
stop_test_postgres
echo "== server time rules (TZ=Asia/Damascus)"; TEST_DATABASE_URL='' TZ=Asia/Damascus npx vitest run --project server src/bookings/slots src/bookings/booking_routes src/owner
echo "== browser tests"; npm run -s test:e2e
