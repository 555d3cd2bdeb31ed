#!/usr/bin/env bash
# The smoke run as CI runs it: the application's self-check as an unprivileged user (nobody, when this
# runs as root) with its own home and data folder, on a loopback DHT testnet of its own. Prints the
# result file and exits with the smoke run's code. With a folder as its argument it works there and
# leaves the folder for a look; without, it works in a temporary folder and removes it.
set -uo pipefail
cd "$(dirname "$0")/.."
checkout=$(pwd)
keep=${1:-}
work=${keep:-$(mktemp -d "${TMPDIR:-/tmp}/quillfen-smoke-XXXXXX")}
mkdir -p "$work/home" "$work/data"
chmod 755 "$work"
# The window's page, built once, and the bundles of the main process and the data side, made again:
# the unprivileged user may not write into the checkout. The smoke run checks the built application.
[ -f apps/desktop/renderer/dist/index.html ] || npm run --silent build:page
npm run --silent build:main || exit 1

run_as=()
if [ "$(id -u)" -eq 0 ]; then
  run_as=(setpriv --reuid=65534 --regid=65534 --clear-groups --)
  chown 65534:65534 "$work/home" "$work/data"
  # The checkout may sit where only root enters: the user then runs a readable copy of it.
  if ! "${run_as[@]}" test -r "$checkout/package.json"; then
    mkdir -p "$work/app"
    tar -C "$checkout" --exclude=./.git --exclude=./.dev-data -cf - . | tar -C "$work/app" -xf -
    chmod -R a+rX "$work/app"
    checkout="$work/app"
  fi
fi

coproc TESTNET { exec node --import tsx scripts/loopback-testnet.ts; }
testnet_pid=$TESTNET_PID
read -r bootstrap <&"${TESTNET[0]}"

# The FFmpeg this machine runs, unless one is named already.
ffmpeg_dir=${QUILLFEN_FFMPEG_DIR:-$(dirname "$(command -v ffmpeg)")}

cd "$checkout"
env -i PATH="$PATH" HOME="$work/home" TMPDIR="$work/home" QUILLFEN_DHT_BOOTSTRAP="$bootstrap" QUILLFEN_FFMPEG_DIR="$ffmpeg_dir" \
  timeout 300 "${run_as[@]}" node apps/desktop/main/dist/start.js --smoke --user-data-dir="$work/data"
code=$?

cat "$work/data/smoke-result.json" 2>/dev/null || echo "The smoke run wrote no smoke-result.json."
kill "$testnet_pid" 2>/dev/null
wait "$testnet_pid" 2>/dev/null
[ -n "$keep" ] || rm -rf "$work"
exit "$code"
