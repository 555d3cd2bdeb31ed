// The scenario table's player Hardpoint Game over a real file at 1440p, CRF 35: its start and end, the Hill timer's Hills, the lobby and the result screen as drawn.
import { describe, it } from 'vitest';
import { TABLE_FILE_TIMEOUT_MS, useTablePass } from './table-pass.test-support.ts';
import { tableFile } from './table-scenarios.test-support.ts';

const { table, encodings } = tableFile('player-hardpoint-1440p-crf35');
const passOver = useTablePass(table);

describe("the scenario table: a player's Hardpoint Game at 1440p, CRF 35", () => {
  it.each(encodings)('reads every drawn value but the listed faults at $name', { timeout: TABLE_FILE_TIMEOUT_MS }, passOver);
});
