// The scenario table over spectator files as TVs and capture tools show them: a TV's overscan of 104 % at both sizes, and the picture moved 10 px left and 8 px up at 1440p.
import { describe, it } from 'vitest';
import { TABLE_FILE_TIMEOUT_MS, useExtraReads } from './table-pass.test-support.ts';
import { extraTableFile } from './table-scenarios.test-support.ts';

const reads = useExtraReads(extraTableFile('spectator-recorders-picture'));

describe("the scenario table: spectator files through a TV's overscan and with the picture moved", () => {
  for (const { name, read } of reads) it(`reads every drawn value of ${name}`, { timeout: TABLE_FILE_TIMEOUT_MS }, read);
});
