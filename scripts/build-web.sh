#!/usr/bin/env bash
# Builds the web app into the folder given (default dist/). The Metro config writes the generated files.
set -euo pipefail
cd "$(dirname "$0")/.."
EXPO_OFFLINE=1 CI=1 npx expo export --platform web --output-dir "${1:-dist}" > /dev/null
