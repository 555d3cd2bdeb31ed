// The numbers of the HUD layout match.
export const EDGE_THRESHOLD = 80;
/** The least frame score, in each live block against the first maps, of a frame that shows the live HUD. */
export const LIVE_FRAME_SCORE = 0.2;
export const LEAST_LIVE_FRAMES = 10;
const SCALE_STEP = 0.01;
/** A safe area of 90 %, and a TV's overscan of 106 % with a step to spare. */
const MIN_SCALE = 0.9;
const MAX_SCALE = 1.08;
/**
 * The scales of the search, nearest to 1 first and the smaller of two equally near first, so that
 * equal scores keep the scale nearest to 1: 1.00, 0.99, 1.01, 0.98, … 0.92, 1.08, 0.91, 0.90.
 */
export const SEARCH_SCALES: readonly number[] = [
  1,
  ...Array.from({ length: Math.round(Math.max(MAX_SCALE - 1, 1 - MIN_SCALE) / SCALE_STEP) }, (_, i) => [
    Math.round((1 - (i + 1) * SCALE_STEP) * 100) / 100,
    Math.round((1 + (i + 1) * SCALE_STEP) * 100) / 100,
  ])
    .flat()
    .filter((scale) => scale >= MIN_SCALE && scale <= MAX_SCALE),
];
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
