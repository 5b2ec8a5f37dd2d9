#!/usr/bin/env bash
# Prints the figures: first-screen download size, the time from the splash to the login, the guest's way to the home, server throughput, and memory under large uploads.
set -euo pipefail
cd "$(dirname "$0")/.."
npm run -s build >/dev/null
echo "== first screens download"
npx tsx bench/bundle_size.ts
echo "== splash to login"
npx tsx bench/login_ready.ts
echo "== from \"الدخول كزائر\" to the first stadium card"
npx tsx bench/guest_home_start.ts
echo "== server throughput"
npx tsx bench/server_throughput.ts
echo "== server memory under large anonymous uploads"
npx tsx bench/upload_memory.ts
