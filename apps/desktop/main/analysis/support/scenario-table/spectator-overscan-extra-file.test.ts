// The scenario table over spectator files through a TV's overscan of 106 % and 104 %, about the middle and a pixel off it each way, and in safe areas of 90 %.
import { describe, it } from 'vitest';
import { TABLE_FILE_TIMEOUT_MS, useExtraReads } from './table-pass.test-support.ts';
import { extraTableFile } from './table-scenarios.test-support.ts';

const reads = useExtraReads(extraTableFile('spectator-overscan'));

describe("the scenario table: spectator files through a TV's overscan and in safe areas", () => {
  for (const { name, read } of reads) it(`reads every drawn value of ${name}`, { timeout: TABLE_FILE_TIMEOUT_MS }, read);
});
