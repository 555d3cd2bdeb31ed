// The most details of each kind that one Game holds: four times what one VOD analysis reads into a
// Game, far past any Game played. Without them a teammate's burst grew one Game without bound, and
// every later read of its Series paid for it. Rounds need none: their numbers stop at the Mode's
// highest. Apart from the checks that use them, so that the reasons' sentences can name the numbers.
export interface GameCap {
  readonly max: number;
  readonly reason: 'game-stat-lines-full' | 'game-hills-full' | 'game-uploads-full';
}

export const STAT_LINES_CAP: GameCap = Object.freeze({ max: 64, reason: 'game-stat-lines-full' });
export const HILLS_CAP: GameCap = Object.freeze({ max: 96, reason: 'game-hills-full' });
export const UPLOADS_CAP: GameCap = Object.freeze({ max: 256, reason: 'game-uploads-full' });
