#!/usr/bin/env bash
# Sets up the machine, then starts Quillfen: the main process, the data side it forks, and the window on
# the built page. Both processes run from their bundles (npm run build:main), made again at each start;
# should the bundling fail, the application starts from its sources through the loader (npm start).
# A development start stays on this machine: its DHT bootstraps from a loopback testnet that keeps
# running after it, so that a second instance finds the first. Switches go through to the application
# (for example --smoke).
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

# A development run bootstraps from a loopback testnet on a fixed port, started here or reused, so
# that a second instance with its own --user-data-dir finds the first; nothing leaves this machine.
QUILLFEN_DHT_BOOTSTRAP="${QUILLFEN_DHT_BOOTSTRAP:-$(npx --no-install tsx scripts/dev-testnet.ts)}"
export QUILLFEN_DHT_BOOTSTRAP
if npm run --silent build:main; then
  exec node apps/desktop/main/dist/start.js "$@"
fi
echo "Could not bundle the main process; starting Quillfen from its sources." >&2
npm start -- "$@"
