// For tests only: the rendered files over which the quick layout search is compared with the plain one.
import type { SkinScenario } from '../../support/hud-skin/skin-scene.test-support.ts';
import { playerRoundsScenario } from '../../rounds/player-pov-rounds/player-rounds-scenario.test-support.ts';
import { HIJACK_ENCODINGS, hijackScenario } from '../../rounds/rudozizez-rounds/hijack-scenario.test-support.ts';
import { DRAWN_GAMES, L1_VARIANT, rudozizezScenario } from '../../games/rudozizez-scan/rudozizez-scenario.test-support.ts';

/** The files whose layouts are compared: a player's POV, a spectator's moved and scaled score box, and a heavily compressed 1440p file. */
export const LOCATE_FILES = (): [string, SkinScenario][] => [
  ['a player POV at 1080p30', playerRoundsScenario({ rate: 30, output: { width: 1920, height: 1080 } }).scenario],
  ['a spectator file with its score box moved and scaled', rudozizezScenario(DRAWN_GAMES, { variant: L1_VARIANT }).scenario],
  ['a 1440p spectator file at CRF 35', hijackScenario(HIJACK_ENCODINGS[0]).scenario],
];
