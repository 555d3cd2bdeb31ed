// The scenario table over spectator files as recorders, capture tools and TVs write them: 10-bit H.264, a grainy stream at 4.5 Mbit/s, a variable frame rate, a TV's overscan of 104 % at both sizes, and the picture moved 10 px left and 8 px up at 1440p.
import { describe, it } from 'vitest';
import { TABLE_FILE_TIMEOUT_MS, useExtraReads } from './table-pass.test-support.ts';
import { extraTableFile } from './table-scenarios.test-support.ts';

const reads = useExtraReads(extraTableFile('spectator-recorders'));

describe('the scenario table: spectator files as recorders, capture tools and TVs write them', () => {
  for (const { name, read } of reads) it(`reads every drawn value of ${name}`, { timeout: TABLE_FILE_TIMEOUT_MS }, read);
});
