// The scenario table over spectator files as recorders and capture tools write them: 10-bit H.264, a grainy stream at 4.5 Mbit/s and a variable frame rate (recorders-picture-extra-file holds a TV's overscan and the moved picture).
import { describe, it } from 'vitest';
import { TABLE_FILE_TIMEOUT_MS, useExtraReads } from './table-pass.test-support.ts';
import { extraTableFile } from './table-scenarios.test-support.ts';

const reads = useExtraReads(extraTableFile('spectator-recorders'));

describe('the scenario table: spectator files as recorders and capture tools write them', () => {
  for (const { name, read } of reads) it(`reads every drawn value of ${name}`, { timeout: TABLE_FILE_TIMEOUT_MS }, read);
});
