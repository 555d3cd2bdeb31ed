// Tests that hold the window to frame-accurate timing (video tiles on one clock, a stall's buffering
// band, four tiles playing at once, a Room's Control Lease that lapses while a starved window
// waits), the demo seeding, whose store reads are bounded in time as a teammate's would be, and the
// real files of whole Games and of a spectator's Series, whose whole passes each start four readers
// and a decoder on every CPU. The scans over the fake Recording crop each skin screen once and run
// on one thread, so they run among the rest.
// Among hundreds of parallel test files a starved process misses frames and bounds, or runs the
// machine out of memory, for reasons no code of ours controls, so these run on their own after the
// rest, one file at a time.
export const QUIET_TESTS = [
  'apps/desktop/renderer/src/review/frames/review-playback.view.test.ts',
  'apps/desktop/renderer/src/review/frames/review-frame-states.view.test.ts',
  'apps/desktop/renderer/src/review/surface/review-grid.view.test.ts',
  'apps/desktop/renderer/src/review/room/review-room-two-windows.view.test.ts',
  'apps/desktop/main/use-cases/demo/demo-seeds.test.ts',
  'apps/desktop/main/analysis/player-pov-rounds/player-pov-rounds-file.test.ts',
  'apps/desktop/main/analysis/player-pov-rounds/player-round-screens-file.test.ts',
  'apps/desktop/main/analysis/rudozizez-scan/rudozizez-series-file.test.ts',
  'apps/desktop/main/analysis/player-pov-hills/player-pov-hills-file.test.ts',
];
