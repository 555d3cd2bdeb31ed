// Tests that hold the window to frame-accurate timing (video tiles on one clock, a stall's buffering
// band), and the demo seeding, whose store reads are bounded in time as a teammate's would be. Among
// hundreds of parallel test files a starved process misses frames and bounds for reasons no code of
// ours controls, so these run on their own after the rest, one file at a time.
export const QUIET_TESTS = [
  'apps/desktop/renderer/src/review/frames/review-playback.view.test.ts',
  'apps/desktop/renderer/src/review/frames/review-frame-states.view.test.ts',
  'apps/desktop/main/use-cases/demo/demo-seeds.test.ts',
];
