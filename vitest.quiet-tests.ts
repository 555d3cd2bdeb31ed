// Tests that hold the window to frame-accurate timing (video tiles on one clock, a stall's buffering
// band, four tiles playing at once, a Room's Control Lease that lapses while a starved window
// waits, Review's layout sampled frame by frame for seconds with four Recordings playing) and the demo seeding, whose store reads are bounded in time as a teammate's would be.
// Among hundreds of parallel test files a starved process misses frames and bounds for reasons no
// code of ours controls, so these run on their own right after the rest, one file at a time.
// The skin's whole-file passes run among the rest: their videos come made from the render cache (the
// global setup renders the missing ones first, many at once), and nothing bounds them but their own
// generous timeouts, so a loaded machine only makes them slower.
export const QUIET_TESTS = [
  'apps/desktop/renderer/src/review/frames/review-playback.view.test.ts',
  'apps/desktop/renderer/src/review/frames/review-frame-states.view.test.ts',
  'apps/desktop/renderer/src/review/surface/review-grid.view.test.ts',
  'apps/desktop/renderer/src/review/surface/review-surface.view.test.ts',
  'apps/desktop/renderer/src/review/room/review-room-two-windows.view.test.ts',
  'apps/desktop/main/use-cases/demo/demo-seeds.test.ts',
];
