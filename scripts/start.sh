#!/usr/bin/env bash
# Installs what is missing, builds the app and starts the stand-in back office serving it.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure_deps.sh
export PORT="${PORT:-8080}"
# The test-only admin route stays off unless asked for.
export BACKOFFICE_ADMIN="${BACKOFFICE_ADMIN:-0}"
npx vite build --logLevel warn
exec npx tsx backoffice/main.ts
