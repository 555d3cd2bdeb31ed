// The scenario table's a spectator Hijack Game that goes to an overtime Round, over a real file: its three Rounds, its Uploads with their Rounds, and its end scoreboard with digits in its gamertags, as drawn.
import { describe, it } from 'vitest';
import { closeGamesFile } from './close-games-scenarios.test-support.ts';
import { TABLE_FILE_TIMEOUT_MS, useTablePass } from './table-pass.test-support.ts';

const { table, encoding } = closeGamesFile('spectator-hijack-overtime-1080p-crf35');
const passOver = useTablePass(table);

describe('the scenario table: a spectator Hijack Game that goes to an overtime Round', () => {
  it(`reads every drawn value but the listed faults at ${encoding.name}`, { timeout: TABLE_FILE_TIMEOUT_MS }, () => passOver(encoding));
});
