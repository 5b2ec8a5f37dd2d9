#!/usr/bin/env bash
# Every test: type check, lint, the formatting, unit (twice: UTC and Damascus time), server (on SQLite and on PostgreSQL, and
# again in Damascus time), browser (at a fixed instant: 22:30 UTC on 31 December, already New Year's Day in Damascus).
set -euo pipefail
cd "$(dirname "$0")/.."
E2E_INSTANT="${E2E_INSTANT:-2026-12-31T22:30:00Z}"
bash scripts/ensure_chromium.sh
source scripts/test_postgres.sh
trap stop_test_postgres EXIT
echo "== type check"; npm run -s typecheck
echo "== lint"; npm run -s lint
echo "== format"; npm run -s format:check
echo "== unit tests (TZ=UTC)"; TZ=UTC npx vitest run --project app --project crud --project contract
echo "== unit tests (TZ=Asia/Damascus)"; TZ=Asia/Damascus npx vitest run --project app
echo "== server tests (SQLite)"; TEST_DATABASE_URL='' TZ=UTC npx vitest run --project server
echo "== server tests (PostgreSQL)"; start_test_postgres; TEST_DATABASE_URL="$TEST_PG_URL" TZ=UTC npx vitest run --project server
stop_test_postgres
echo "== server tests (SQLite, TZ=Asia/Damascus)"; TEST_DATABASE_URL='' TZ=Asia/Damascus npx vitest run --project server
# The evening a month ends in UTC and the next has begun in Damascus, when "today" and "this month" differ.
echo "== browser tests (at $E2E_INSTANT)"; bash scripts/at_instant.sh --browser "$E2E_INSTANT" npm run -s test:e2e
