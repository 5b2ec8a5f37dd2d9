#!/usr/bin/env bash
# Every test: type check, lint, unit (twice: UTC and Damascus time), server, browser.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure_chromium.sh
echo "== type check"; npm run -s typecheck
echo "== lint"; npm run -s lint
echo "== unit tests (TZ=UTC)"; TZ=UTC npx vitest run --project app --project crud
echo "== unit tests (TZ=Asia/Damascus)"; TZ=Asia/Damascus npx vitest run --project app
echo "== server tests"; TZ=UTC npx vitest run --project server
echo "== server time rules (TZ=Asia/Damascus)"; TZ=Asia/Damascus npx vitest run --project server src/bookings/slots src/bookings/booking_routes src/owner
echo "== browser tests"; npm run -s test:e2e
