// Tests that hold the window to frame-accurate timing (video tiles within a trim threshold of one
// clock, a stall's buffering band, a Room's Control Lease that lapses while a starved window waits).
// Among hundreds of parallel test files a starved process misses frames and bounds for reasons no
// code of ours controls, so these run on their own right after the rest, one file at a time.
// Everything else runs among the rest: the Review grid and surface wait for events on the window's own
// clock, the demo seeding reads under a bound of its own, and the skin's whole-file passes take their
// videos from the render cache (the global setup renders the missing ones first, many at once), so a
// loaded machine only makes them slower.
export const QUIET_TESTS = [
  'apps/desktop/renderer/src/review/frames/review-playback.view.test.ts',
  'apps/desktop/renderer/src/review/frames/review-frame-states.view.test.ts',
  'apps/desktop/renderer/src/review/room/review-room-two-windows.view.test.ts',
];
