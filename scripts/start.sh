#!/usr/bin/env bash
# Installs what is missing, builds the app and starts the stand-in back office serving it.
# The server replaces this shell (exec), so that Ctrl-C and a SIGTERM to npm reach it.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure_deps.sh
export PORT="${PORT:-8080}"
# The admin route (its secret from BACKOFFICE_ADMIN_SECRET, else random and unknown) is on for this dev run unless
# BACKOFFICE_ADMIN=0.
export BACKOFFICE_ADMIN="${BACKOFFICE_ADMIN:-1}"
npx vite build --logLevel warn
exec node --import tsx backoffice/main.ts
