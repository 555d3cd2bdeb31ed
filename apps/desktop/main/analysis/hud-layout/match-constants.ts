// The numbers of the HUD layout match.
export const EDGE_THRESHOLD = 80;
/** The least frame score, in each live block against the first maps, of a frame that shows the live HUD. */
export const LIVE_FRAME_SCORE = 0.2;
export const LEAST_LIVE_FRAMES = 10;
export const SCALE_STEP = 0.01;
export const MIN_SCALE = 0.94;
export const SEARCH_SCALES: readonly number[] = Array.from(
  { length: Math.round((1 - MIN_SCALE) / SCALE_STEP) + 1 },
  (_, i) => Math.round((1 - i * SCALE_STEP) * 100) / 100,
);
export const SCALE_REFINE_PX = 3;
/** The least gain in score over scale 1 with which another scale wins. */
export const SCALE_GAIN = 0.01;
export const REFINE_PX = 3;
export const COARSE_PEAKS = 3;
export const PEAK_RADIUS = 2;
export const QUARTER_PEAKS = 4;
export const QUARTER_REFINE = 2;
export const QUARTER_MIN_PLACES = 64;
export const QUARTER_MIN_SIDE = 8;
export const VARIANCE_FLOOR = 1e-9;
