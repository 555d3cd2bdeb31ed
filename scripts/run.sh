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

# The hash of each file that can go into a build, as it lies in the checkout (tracked files and new ones
# not ignored; tests and benchmarks go into no build), with the build settings and the lockfile. Without
# git nothing is known, and every build runs.
listing=""
if [ -n "$(git ls-files -- package.json 2>/dev/null)" ]; then
  listing=$({
    git ls-files -z --cached --others --exclude-standard -- apps/desktop packages scripts \
      ':(exclude)*.test.ts' ':(exclude)*.test.tsx' ':(exclude)*.bench.ts' | xargs -0 -r sha256sum
    sha256sum package-lock.json tsconfig.json build-settings.json
  })
fi
# sources_of <path prefix…>: one hash of the listed files under the prefixes, empty without a listing.
sources_of() {
  [ -n "$listing" ] || return 0
  printf '%s\n' "$listing" | awk -v prefixes="$*" 'BEGIN { n = split(prefixes, p, " ") }
    { path = substr($0, 67); for (i = 1; i <= n; i++) if (index(path, p[i]) == 1) { print; next } }' | sha256sum | cut -d' ' -f1
}
LOCK_AND_SETTINGS="package-lock.json tsconfig.json build-settings.json"
# The page and the bundles carry the commit they were built from (About and the start line name it).
COMMIT=$(git rev-parse HEAD 2>/dev/null || true)

# build_step <name> <sources hash> <output> <command…>: runs the command unless its stamp holds the hash
# of its sources and its output is there, or unless a running copy uses the builds as they are.
build_step() {
  local name=$1 sources=$2 output=$3
  shift 3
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
# The notices read the installed packages' licences; the page takes the window's sources and what they
# import from the main process; the bundles take everything but the page's own sources.
build_step notices "$(sources_of package-lock.json package.json apps/desktop/package.json packages/core/package.json packages/shell/package.json apps/desktop/build/ scripts/build-notices.ts)" \
  apps/desktop/THIRD-PARTY-NOTICES.txt npm run --silent build:notices
build_step page "$(sources_of apps/desktop/ packages/ $LOCK_AND_SETTINGS)${COMMIT:+ $COMMIT}" apps/desktop/renderer/dist/index.html npm run --silent build:page
bundled=yes
build_step bundles "$(sources_of apps/desktop/main/ apps/desktop/bridge/ apps/desktop/shared/ apps/desktop/package.json apps/desktop/types/ packages/ scripts/build-main.ts $LOCK_AND_SETTINGS)${COMMIT:+ $COMMIT}" \
  apps/desktop/main/dist/start.js npm run --silent build:main || bundled=no
flock -s 9

if [ "$bundled" = yes ]; then
  exec node apps/desktop/main/dist/start.js "$@"
fi
echo "Could not bundle the main process; starting Quillfen from its sources." >&2
npm start -- "$@"
