#!/usr/bin/env bash
# Installs everything the project needs on a fresh machine of this kind. Safe to run again.
set -euo pipefail
cd "$(dirname "$0")/.."

# Debian packages the project runs: Chromium is the window engine, FFmpeg decodes and encodes the
# Recordings, zenity shows the native file dialogs, xdg-utils opens links, files and folders.
DEBIAN_PACKAGES=(chromium ffmpeg zenity xdg-utils)
missing=()
for pkg in "${DEBIAN_PACKAGES[@]}"; do
  dpkg -s "$pkg" >/dev/null 2>&1 || missing+=("$pkg")
done
if [ "${#missing[@]}" -gt 0 ]; then
  SUDO=""; [ "$(id -u)" -eq 0 ] || SUDO="sudo"
  $SUDO apt-get update -qq
  DEBIAN_FRONTEND=noninteractive $SUDO apt-get install -y -qq --no-install-recommends "${missing[@]}"
fi

export ONNXRUNTIME_NODE_INSTALL=skip
if [ -f package-lock.json ]; then
  npm ci --no-audit --no-fund
else
  npm install --no-audit --no-fund
fi

# A development or CI build expects the FFmpeg that this machine runs; a packaged build the one it ships.
ffmpeg_version="$(ffmpeg -version | head -n 1 | awk '{print $3}')"
printf '{ "ffmpegVersion": "%s" }\n' "$ffmpeg_version" > build-settings.json
