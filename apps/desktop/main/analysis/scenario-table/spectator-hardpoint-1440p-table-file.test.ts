// The scenario table's spectator Hardpoint Game over real files at 1440p, lightly and heavily compressed: its start and end, each Hill's held and contested seconds at the keyframes, and its end scoreboard as drawn.
import { describe, it } from 'vitest';
import { TABLE_FILE_TIMEOUT_MS, useTablePass } from './table-pass.test-support.ts';
import { encodingsOf, SPECTATOR_HARDPOINT } from './table-scenarios.test-support.ts';

const passOver = useTablePass(SPECTATOR_HARDPOINT);

describe('the scenario table: a spectator Hardpoint Game at 1440p', () => {
  it.each(encodingsOf(1440))('reads every drawn value but the listed faults at $name', { timeout: TABLE_FILE_TIMEOUT_MS }, passOver);
});
