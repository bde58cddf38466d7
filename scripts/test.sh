#!/usr/bin/env bash
# The whole check: type check, lint, format, unit tests, build and browser tests.
# Ends with one line "tests: N passed, M failed"; exits non-zero when anything failed.
set -uo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure_deps.sh --browser || exit 1

rm -rf .reports && mkdir -p .reports
failed_steps=()
step() {
  local name=$1
  shift
  echo "== $name"
  if ! "$@"; then failed_steps+=("$name"); fi
}

export E2E_API_PORT="${E2E_API_PORT:-18080}"
step typecheck npx tsc --noEmit -p .
step lint npx eslint . --max-warnings=0
step format npx prettier --check . --log-level warn
step unit npx vitest run --reporter=default --reporter=json --outputFile.json=.reports/vitest.json
step build env PORT="$E2E_API_PORT" npx vite build --outDir dist-e2e --emptyOutDir --logLevel warn
step build-kit env PORT="$E2E_API_PORT" npx vite build --config vite.kit.config.ts --logLevel warn
step e2e npx playwright test

node scripts/summarize.mjs "${failed_steps[@]}"
