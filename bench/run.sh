#!/usr/bin/env bash
# Prints the figures: first-screen download size, the time from the splash to the login, server throughput, then Lighthouse.
set -euo pipefail
cd "$(dirname "$0")/.."
npm run -s build -w app >/dev/null
echo "== first screens download"
npx tsx bench/bundle_size.ts
echo "== splash to login"
npx tsx bench/login_ready.ts
echo "== server throughput"
npx tsx bench/server_throughput.ts
echo "== installable app (Lighthouse)"
npm run -s build -w server >/dev/null
npx tsx bench/lighthouse.ts
