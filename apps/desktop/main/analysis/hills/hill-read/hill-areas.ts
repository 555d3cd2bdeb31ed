// The area names of the Hill reads, as the profile parts name them.

export const PLAYER_POV_HILL_AREAS = {
  hillTimer: 'hillTimer',
  hillIcon: 'hillIcon',
  gameClock: 'gameClock',
  gameClockColor: 'gameClockColor',
} as const;

export const RUDOZIZEZ_HILL_AREAS = {
  hillTimer: 'hillTimer',
  hillIcon: 'hillIcon',
  gameClock: 'gameClock',
} as const;
