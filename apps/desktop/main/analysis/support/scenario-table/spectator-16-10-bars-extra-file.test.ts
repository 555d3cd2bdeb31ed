// The scenario table over a spectator Hardpoint drawn at 16:10 and captured in 16:9: the picture scaled to 1728x1080 between black bars at its sides.
import { describe, it } from 'vitest';
import { TABLE_FILE_TIMEOUT_MS, useExtraReads } from './table-pass.test-support.ts';
import { extraTableFile } from './table-scenarios.test-support.ts';

const reads = useExtraReads(extraTableFile('spectator-16-10-bars'));

describe('the scenario table: a spectator Hardpoint drawn at 16:10 between black bars', () => {
  for (const { name, read } of reads) it(`reads every drawn value of ${name}`, { timeout: TABLE_FILE_TIMEOUT_MS }, read);
});
