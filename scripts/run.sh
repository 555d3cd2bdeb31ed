#!/usr/bin/env bash
# Sets up the machine, then starts Quillfen: the main process, the data side it forks, and the window on
# the built page. Both processes run from their bundles (npm run build:main); should the bundling fail,
# the application starts from its sources through the loader (npm start).
# A warm start does only what changed: setup installs nothing that is installed and unchanged, and each
# build step (the notices, the page, the bundles) runs only when the hash of its sources differs from the
# one its last build left in its stamp, or its output is missing. Each step skipped says so in one line.
# While a copy started here runs, it holds a shared lock on the checkout: another start replaces neither
# its npm packages nor its builds.
# A development start stays on this machine: its DHT bootstraps from a loopback testnet that keeps
# running after it, so that a second instance finds the first. Switches go through to the application
# (for example --smoke).
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh

# The FFmpeg this machine runs, unless one is named already.
if [ -z "${QUILLFEN_FFMPEG_DIR:-}" ] && command -v ffmpeg >/dev/null; then
  QUILLFEN_FFMPEG_DIR="$(dirname "$(command -v ffmpeg)")"
  export QUILLFEN_FFMPEG_DIR
fi

# A development run bootstraps from a loopback testnet on a fixed port, started here or reused, so
# that a second instance with its own --user-data-dir finds the first; nothing leaves this machine.
QUILLFEN_DHT_BOOTSTRAP="${QUILLFEN_DHT_BOOTSTRAP:-$(npx --no-install tsx scripts/dev-testnet.ts)}"
export QUILLFEN_DHT_BOOTSTRAP

STAMPS=node_modules/.quillfen-build-stamps
mkdir -p "$STAMPS"
# Opened after the testnet started, which outlives this start and must not hold the lock.
exec 9>>.quillfen-in-use

# The hash of the sources that go into a build, as they lie in the checkout (tracked files and new ones
# not ignored; tests and benchmarks go into no build), with the build settings and the lockfile.
sources_hash() {
  {
    git ls-files -z --cached --others --exclude-standard -- apps/desktop packages scripts \
      ':(exclude)*.test.ts' ':(exclude)*.test.tsx' ':(exclude)*.bench.ts' | xargs -0 -r sha256sum
    sha256sum package-lock.json tsconfig.json build-settings.json
  } | sha256sum | cut -d' ' -f1
}
# Without git no hash is known, and every build runs.
sources=$(sources_hash 2>/dev/null || true)
[ -n "$(git ls-files -- package.json 2>/dev/null)" ] || sources=""

# build_step <name> <output> <command…>: runs the command unless its stamp holds this start's hash and
# its output is there, or unless a running copy uses the builds as they are.
build_step() {
  local name=$1 output=$2
  shift 2
  if [ -n "$sources" ] && [ -e "$output" ] && [ "$(cat "$STAMPS/$name" 2>/dev/null)" = "$sources" ]; then
    echo "run: $name unchanged since its last build: skipped."
    return 0
  fi
  if [ -e "$output" ] && [ "$others_run" = yes ]; then
    echo "run: $name changed, but a running Quillfen uses it: skipped until none runs." >&2
    return 0
  fi
  rm -f "$STAMPS/$name"
  "$@" || return 1
  [ -z "$sources" ] || printf '%s\n' "$sources" > "$STAMPS/$name"
}

# Another copy started here holds the lock shared while it runs.
if flock -n -x 9; then others_run=no; else others_run=yes; fi
build_step notices apps/desktop/THIRD-PARTY-NOTICES.txt npm run --silent build:notices
build_step page apps/desktop/renderer/dist/index.html npm run --silent build:page
bundled=yes
build_step bundles apps/desktop/main/dist/start.js npm run --silent build:main || bundled=no
flock -s 9

if [ "$bundled" = yes ]; then
  exec node apps/desktop/main/dist/start.js "$@"
fi
echo "Could not bundle the main process; starting Quillfen from its sources." >&2
npm start -- "$@"
