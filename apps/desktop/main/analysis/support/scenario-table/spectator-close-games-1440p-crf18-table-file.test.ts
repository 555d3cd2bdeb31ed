// The scenario table's a spectator Recording begun inside a tied Hardpoint Game, a Search and Destroy Game 40 s later, over a real file: its Games apart, the Hills whole and cut, Round winners, plants and planters, and end scoreboards with digits in their gamertags, as drawn.
import { describe, it } from 'vitest';
import { closeGamesFile } from './close-games-scenarios.test-support.ts';
import { TABLE_FILE_TIMEOUT_MS, useTablePass } from './table-pass.test-support.ts';

const { table, encoding } = closeGamesFile('spectator-close-games-1440p-crf18');
const passOver = useTablePass(table);

describe('the scenario table: a spectator Recording begun inside a tied Hardpoint Game, a Search and Destroy Game 40 s later', () => {
  it(`reads every drawn value but the listed faults at ${encoding.name}`, { timeout: TABLE_FILE_TIMEOUT_MS }, () => passOver(encoding));
});
