#!/usr/bin/env bash
# Sets up the machine, then starts Quillfen.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh
npm run --silent build:notices
npm start -- "$@"
