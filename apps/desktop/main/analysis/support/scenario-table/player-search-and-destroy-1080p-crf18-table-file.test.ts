// The scenario table's player Search and Destroy Game over a real file at 1080p, CRF 18: its Rounds, their plants and planters in the end table's spelling, the lobby and the result screen as drawn.
import { describe, it } from 'vitest';
import { TABLE_FILE_TIMEOUT_MS, useTablePass } from './table-pass.test-support.ts';
import { tableFile } from './table-scenarios.test-support.ts';

const { table, encodings } = tableFile('player-search-and-destroy-1080p-crf18');
const passOver = useTablePass(table);

describe("the scenario table: a player's Search and Destroy Game at 1080p, CRF 18", () => {
  it.each(encodings)('reads every drawn value but the listed faults at $name', { timeout: TABLE_FILE_TIMEOUT_MS }, passOver);
});
