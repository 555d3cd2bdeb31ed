// The areas that the Player POV scan reads, by the names the profile part gives them.
import { WINDOW_MIN_MS } from '../../decoding/frame-source/plans.ts';

export const PLAYER_POV_SCAN_AREAS = {
  scoreBarMode: 'scoreBarMode',
  boxMode: 'boxMode',
  boxMap: 'boxMap',
  titleLeft: 'titleLeft',
  titleRight: 'titleRight',
  tagLeft: 'tagLeft',
  tagRight: 'tagRight',
  banner: 'banner',
  bannerLargest: 'bannerLargest',
  hillTimer: 'hillTimer',
  roundClock: 'roundClock',
  scoreLeft: 'scoreLeft',
  scoreRight: 'scoreRight',
  loadingMode: 'loadingMode',
} as const;

/** The shortest decode window the scan asks of the frame source: the shortest the source takes. */
export const MIN_WINDOW_MS = WINDOW_MIN_MS;
