#!/usr/bin/env bash
# Builds the web app into the folder given (default dist/).
set -euo pipefail
cd "$(dirname "$0")/.."
node scripts/build-licenses.mjs > /dev/null
node scripts/build-map-page.mjs
EXPO_OFFLINE=1 CI=1 npx expo export --platform web --output-dir "${1:-dist}" > /dev/null
