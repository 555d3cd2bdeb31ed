// The scenario table's a player's tied Hardpoint Game, a Search and Destroy Game 35 s later, over a real file: both Games apart, their lobbies, Hills, Rounds, planters and result screens with digits in their gamertags, as drawn.
import { describe, it } from 'vitest';
import { closeGamesFile } from './close-games-scenarios.test-support.ts';
import { TABLE_FILE_TIMEOUT_MS, useTablePass } from './table-pass.test-support.ts';

const { table, encoding } = closeGamesFile('player-close-games-1440p-crf18');
const passOver = useTablePass(table);

describe("the scenario table: a player's tied Hardpoint Game, a Search and Destroy Game 35 s later", () => {
  it(`reads every drawn value but the listed faults at ${encoding.name}`, { timeout: TABLE_FILE_TIMEOUT_MS }, () => passOver(encoding));
});
