#!/usr/bin/env bash
# Builds FFmpeg for Windows x64 from Debian's own source of the FFmpeg this machine runs, so that the
# Windows package runs the same FFmpeg version as the Linux one (its start check expects one version):
# cross-compiled with Debian's MinGW-w64, with x264 (from Debian's source too) for the encodes, and
# d3d11va for the graphics card's decode. Writes ffmpeg.exe and ffprobe.exe into the folder given, and
# keeps them in the user's cache by what made them, so a second build is a copy.
set -euo pipefail
out=${1:?usage: build.sh <output folder>}
here=$(cd "$(dirname "$0")" && pwd)
version=$(dpkg-query -W -f='${Version}' ffmpeg)         # 7:5.1.9-0+deb12u1
upstream=${version#*:}; upstream=${upstream%%-*}         # 5.1.9
revision=${version##*-}                                   # 0+deb12u1
key=$( { echo "$version"; cat "$0"; } | sha256sum | cut -c1-16)
cache=${QUILLFEN_CACHE_DIR:-$HOME/.cache/quillfen}/windows-ffmpeg/$key
if [ -x "$cache/ffmpeg.exe" ] && [ -x "$cache/ffprobe.exe" ]; then
  mkdir -p "$out" && cp "$cache/ffmpeg.exe" "$cache/ffprobe.exe" "$out/"
  echo "windows-ffmpeg: FFmpeg $upstream-$revision for Windows from the cache."
  exit 0
fi
work=$(mktemp -d "${TMPDIR:-/tmp}/quillfen-windows-ffmpeg.XXXXXX")
trap 'rm -rf "$work"' EXIT
cd "$work"
# Debian's source packages, read through a sources list of this build's own: the machine's apt setup
# stays as it is.
mkdir -p lists/partial
sed 's/^Types: deb$/Types: deb-src/' /etc/apt/sources.list.d/debian.sources > sources.sources
apt_opts=(-o Dir::Etc::SourceList=/dev/null -o Dir::Etc::SourceParts="$work" -o Dir::State::Lists="$work/lists" -o Debug::NoLocking=1)
mv sources.sources debian.sources
apt-get "${apt_opts[@]}" update -qq
apt-get "${apt_opts[@]}" source -qq --download-only "ffmpeg=$version" x264 >/dev/null
dpkg-source -x --no-check ffmpeg_*.dsc ffmpeg-src >/dev/null
dpkg-source -x --no-check x264_*.dsc x264-src >/dev/null
jobs=$(nproc)
prefix="$work/prefix"
(
  cd x264-src
  ./configure --host=x86_64-w64-mingw32 --cross-prefix=x86_64-w64-mingw32- --prefix="$prefix" --enable-static --disable-cli --disable-opencl >/dev/null
  make -j"$jobs" >/dev/null
  make install >/dev/null
)
(
  cd ffmpeg-src
  PKG_CONFIG_LIBDIR="$prefix/lib/pkgconfig" ./configure --target-os=mingw32 --arch=x86_64 --cross-prefix=x86_64-w64-mingw32- \
    --pkg-config=pkg-config --pkg-config-flags=--static --extra-cflags="-I$prefix/include" --extra-ldflags="-L$prefix/lib -static" \
    --extra-version="$revision" --enable-gpl --enable-libx264 --disable-autodetect --enable-w32threads --enable-d3d11va --enable-dxva2 \
    --disable-doc --disable-ffplay --disable-debug >/dev/null
  make -j"$jobs" >/dev/null
  x86_64-w64-mingw32-strip ffmpeg.exe ffprobe.exe
)
mkdir -p "$cache.making" && cp ffmpeg-src/ffmpeg.exe ffmpeg-src/ffprobe.exe "$cache.making/"
rm -rf "$cache" && mv "$cache.making" "$cache"
mkdir -p "$out" && cp "$cache/ffmpeg.exe" "$cache/ffprobe.exe" "$out/"
echo "windows-ffmpeg: built FFmpeg $upstream-$revision for Windows ($here)."
