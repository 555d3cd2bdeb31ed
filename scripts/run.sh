#!/usr/bin/env bash
# Sets up the machine, then starts Quillfen: the main process, the data side it forks, and the window on
# the built page. A development start stays on this machine: its DHT bootstraps from a loopback testnet
# that runs as long as the application. Switches go through to the application (for example --smoke).
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh
npm run --silent build:notices
npm run --silent build:page

# The FFmpeg this machine runs, unless one is named already.
if [ -z "${QUILLFEN_FFMPEG_DIR:-}" ] && command -v ffmpeg >/dev/null; then
  QUILLFEN_FFMPEG_DIR="$(dirname "$(command -v ffmpeg)")"
  export QUILLFEN_FFMPEG_DIR
fi

coproc TESTNET { exec node --import tsx scripts/loopback-testnet.ts; }
testnet_pid=$TESTNET_PID
trap 'kill "$testnet_pid" 2>/dev/null || true' EXIT
read -r QUILLFEN_DHT_BOOTSTRAP <&"${TESTNET[0]}"
export QUILLFEN_DHT_BOOTSTRAP

npm start -- "$@"
