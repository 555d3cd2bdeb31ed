// The scenario table's player Hardpoint Game over real files at 1440p, lightly and heavily compressed: its start and end, the Hill timer's Hills, the lobby and the result screen as drawn.
import { describe, it } from 'vitest';
import { TABLE_FILE_TIMEOUT_MS, useTablePass } from './table-pass.test-support.ts';
import { encodingsOf, PLAYER_HARDPOINT } from './table-scenarios.test-support.ts';

const passOver = useTablePass(PLAYER_HARDPOINT);

describe('the scenario table: a player\'s Hardpoint Game at 1440p', () => {
  it.each(encodingsOf(1440))('reads every drawn value but the listed faults at $name', { timeout: TABLE_FILE_TIMEOUT_MS }, passOver);
});
