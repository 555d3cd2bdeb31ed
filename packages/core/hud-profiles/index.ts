// The HUD profiles of every Title this build reads, one per point of view.
export { MW4_PLAYER_HUD_PROFILE } from './mw4-player.ts';
export { MW4_RUDOZIZEZ_HUD_PROFILE } from './mw4-rudozizez.ts';
