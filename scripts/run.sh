#!/usr/bin/env bash
# Sets up the machine, then starts Quillfen.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh
npm run --silent build:notices
# A development run bootstraps from a loopback testnet on a fixed port, started here or reused, so
# that a second instance with its own --user-data-dir finds the first; nothing leaves this machine.
QUILLFEN_DHT_BOOTSTRAP="${QUILLFEN_DHT_BOOTSTRAP:-$(npx --no-install tsx scripts/dev-testnet.ts)}"
export QUILLFEN_DHT_BOOTSTRAP
npm start -- "$@"
