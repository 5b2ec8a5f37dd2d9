#!/usr/bin/env bash
# Prints the figures: first-screen download size, the time from the splash to the login, the guest's way to the home, the player's way from the login to the home and on to a stadium's slots, memory under large uploads, the pictures of the home before and after their conversion, the WebP quality against the bytes, clients trickling their requests, server throughput, the hot routes in a world of many stadiums and bookings, a booking storm, a crash during one and a mixed storm (on SQLite and on a private PostgreSQL), what syncing every SQLite commit costs, the time to send 1,000 codes by SMPP, then Lighthouse.
set -euo pipefail
cd "$(dirname "$0")/.."
npm run -s build >/dev/null
echo "== first screens download"
npx tsx bench/bundle_size.ts
echo "== splash to login"
npx tsx bench/login_ready.ts
echo "== from \"الدخول كزائر\" to the first stadium card"
npx tsx bench/guest_home_start.ts
echo "== from \"تسجيل الدخول\" to a usable home, and from a stadium card to its slot grid"
npx tsx bench/home_after_login.ts
echo "== server memory under large anonymous uploads"
npx tsx bench/upload_memory.ts
echo "== pictures of the home's first screen, before and after convert-pictures"
npx tsx bench/picture_download.ts
echo "== WebP quality of the stored pictures: bytes against the difference"
npx tsx bench/picture_quality.ts
echo "== clients that trickle their requests"
npx tsx bench/slow_clients.ts
# The throughput and booking benchmarks run on SQLite, and on PostgreSQL when one can be started.
source scripts/test_postgres.sh
trap stop_test_postgres EXIT
if start_test_postgres; then export BENCH_POSTGRES_URL="$TEST_PG_URL"; fi
echo "== server throughput"
npx tsx bench/server_throughput.ts
echo "== a world of N stadiums and M bookings (bench/world_size.ts N M for a larger one)"
npx tsx bench/world_size.ts
echo "== a storm of bookings for one slot"
npx tsx bench/booking_storm.ts
echo "== weekly series: a 12-week series made, and a storm of series and single bookings"
npx tsx bench/series_storm.ts
echo "== the server killed during a storm of bookings"
npx tsx bench/crash_test.ts
echo "== a mixed storm of bookings, confirmations and cancellations"
npx tsx bench/mixed_storm.ts
echo "== the owner's dashboard and a player's list against 10,000 and 1,000,000 bookings"
npx tsx bench/owner_history.ts
echo "== SQLite: every commit synced (FULL) against NORMAL"
npx tsx bench/sqlite_durability.ts
echo "== 1,000 codes sent through a local SMSC"
npx tsx bench/sms_smpp.ts
echo "== live events: commit to another process's stream, memory of 1,000 streams, idle CPU"
npx tsx bench/live_events.ts
stop_test_postgres
echo "== installable app (Lighthouse)"
npx tsx bench/lighthouse.ts
