#!/usr/bin/env bash
# Renders the start-up self-check's smoke image once: the Mode name of a Hardpoint score bar, light
# on dark in DejaVu Sans Bold. The image is committed; run this again only to change it.
set -euo pipefail
cd "$(dirname "$0")/.."
out="apps/assets/analysis/ppocr/smoke-text.pgm"
mkdir -p "$(dirname "$out")"
ffmpeg -hide_banner -loglevel error -y -f lavfi -i color=c=0x141414:s=300x40 \
  -vf "drawtext=fontfile=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf:text='CDL HARDPOINT':fontcolor=0xf2f2f2:fontsize=22:x=(w-text_w)/2:y=(h-text_h)/2,format=gray" \
  -frames:v 1 -c:v pgm -f image2 "$out"
