// The site-marker read of one world-view crop at the reference size, every 2 fps frame of a Search and
// Destroy Game: the four-pixel prefilter and the whole candidate read against the pixel-by-pixel pass.
import { MW4_PLAYER_HUD_PROFILE } from '@quillfen/core';
import { seededRandom } from '../../../use-cases/demo/draws.ts';
import { markerCellsOf, type ColorImage } from './marker-cells.ts';
import { sectorTable } from './sector-table.ts';
import { siteMarkerCandidates } from './site-markers.ts';

/**
 * 1,984,920 pixels, a multiple of 4, in a buffer that starts at offset 0: the word pass views the
 * planes in place, so no copy into its scratch buffer is part of these times.
 */
const [WIDTH, HEIGHT] = [1946, 1020];
const ROUNDS = 15;

/** A dim, lightly coloured scene with a few hollow squares of a team colour on it. */
function worldCrop(): ColorImage {
  const next = seededRandom(7);
  const n = WIDTH * HEIGHT;
  const data = new Uint8Array(3 * n);
  for (let p = 0; p < n; p++) {
    // Green leads by at most 19 over a level of at least 40, so the saturation stays at or below
    // 19/59, about 0.32.
    const level = 40 + Math.floor(next() * 80);
    data[p] = level;
    data[n + p] = level + Math.floor(next() * 20);
    data[2 * n + p] = level;
  }
  for (let square = 0; square < 12; square++) {
    const [x0, y0] = [Math.floor(next() * (WIDTH - 40)), Math.floor(next() * (HEIGHT - 40))];
    for (let y = y0; y < y0 + 32; y++) {
      for (let x = x0; x < x0 + 32; x++) {
        // Leaves a frame 4 px wide: offsets 0 to 3 and 28 to 31 are drawn.
        if (x > x0 + 3 && x < x0 + 28 && y > y0 + 3 && y < y0 + 28) continue;
        // Blue is the maximum, so the hue is 60 * ((40 - 140) / 200 + 4) = 210, at a saturation of
        // 200/240.
        [data[y * WIDTH + x], data[n + y * WIDTH + x], data[2 * n + y * WIDTH + x]] = [40, 140, 240];
      }
    }
  }
  return { width: WIDTH, height: HEIGHT, data };
}

/**
 * The median keeps a slow first run or a pause from moving the result; with 15 rounds it is the
 * sorted time at index 7.
 */
function medianMs(work: () => void): number {
  const times: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const start = performance.now();
    work();
    times.push(performance.now() - start);
  }
  return times.sort((a, b) => a - b)[Math.floor(ROUNDS / 2)]!;
}

export function run(): void {
  const markers = MW4_PLAYER_HUD_PROFILE.parts[0]!.siteMarkers!;
  const tableStart = performance.now();
  // Built before the passes are timed: siteMarkerCandidates asks for the same setting pair and
  // gets this kept table, so its time includes no build.
  const table = sectorTable(markers.colors);
  const tableMs = performance.now() - tableStart;
  const image = worldCrop();
  // The same 4 px frame as the scene's squares: i < 128 is rows 0 to 3, i > 895 rows 28 to 31.
  const template = { width: 32, height: 32, data: Uint8Array.from({ length: 1024 }, (_, i) => (i % 32 < 4 || i % 32 > 27 || i < 128 || i > 895 ? 255 : 0)) };
  const pixel = medianMs(() => markerCellsOf(image, table, markers.colors, 'pixel'));
  const word = medianMs(() => markerCellsOf(image, table, markers.colors, 'word'));
  const whole = medianMs(() => siteMarkerCandidates(image, markers, { attack: [template], defense: [template] }));
  console.log(`pixel-by-pixel cell pass over ${WIDTH} x ${HEIGHT}: ${pixel.toFixed(1)} ms (baseline, median of ${ROUNDS})`);
  console.log(`  four-pixel prefilter pass: ${(word / pixel).toFixed(2)}x the baseline`);
  console.log(`  the whole candidate read: ${(whole / pixel).toFixed(2)}x the baseline`);
  console.log(`  one sector table built: ${(tableMs / pixel).toFixed(1)}x the baseline (${tableMs.toFixed(0)} ms, once per setting pair)`);
}
