// The scenario table's spectator Hijack Game over real files at 1440p, lightly and heavily compressed: its start and end, Round winners, Uploads and end scoreboard as drawn.
import { describe, it } from 'vitest';
import { TABLE_FILE_TIMEOUT_MS, useTablePass } from './table-pass.test-support.ts';
import { encodingsOf, SPECTATOR_HIJACK } from './table-scenarios.test-support.ts';

const passOver = useTablePass(SPECTATOR_HIJACK);

describe('the scenario table: a spectator Hijack Game at 1440p', () => {
  it.each(encodingsOf(1440))('reads every drawn value but the listed faults at $name', { timeout: TABLE_FILE_TIMEOUT_MS }, passOver);
});
