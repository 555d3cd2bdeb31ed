import type { Player } from './master-clock.ts';

/** What every frame takes of the Player. */
export type ClockView = Pick<Player, 'playing' | 'seekId' | 'seekTargetMs' | 'seriesMs' | 'playbackRate' | 'mediaRate' | 'read'>;
