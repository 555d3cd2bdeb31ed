// The scenario table's spectator Hijack Game over a real file at 1080p, lightly and heavily compressed: its start and end, Round winners, Uploads and end scoreboard as drawn.
import { describe, it } from 'vitest';
import { TABLE_FILE_TIMEOUT_MS, useTablePass } from './table-pass.test-support.ts';
import { tableFile } from './table-scenarios.test-support.ts';

const { table, encodings } = tableFile('spectator-hijack-1080p');
const passOver = useTablePass(table);

describe('the scenario table: a spectator Hijack Game at 1080p, lightly and heavily compressed', () => {
  it.each(encodings)('reads every drawn value but the listed faults at $name', { timeout: TABLE_FILE_TIMEOUT_MS }, passOver);
});
