// The scenario table over a spectator Hardpoint written in AV1, as the recorders of current graphics cards write it: every value read, and a first decode of its key frames alone.
import { describe, it } from 'vitest';
import { TABLE_FILE_TIMEOUT_MS, useExtraReads } from './table-pass.test-support.ts';
import { extraTableFile } from './table-scenarios.test-support.ts';

const reads = useExtraReads(extraTableFile('spectator-av1'));

describe('the scenario table: a spectator Hardpoint written in AV1', () => {
  for (const { name, read } of reads) it(`reads every drawn value of ${name}, its first decode of key frames alone`, { timeout: TABLE_FILE_TIMEOUT_MS }, read);
});
