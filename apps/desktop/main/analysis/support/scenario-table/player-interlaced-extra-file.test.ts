// The scenario table over a player's Hardpoint as a capture card writes it interlaced, the top field first, each field from a moment of its own.
import { describe, it } from 'vitest';
import { TABLE_FILE_TIMEOUT_MS, useExtraReads } from './table-pass.test-support.ts';
import { extraTableFile } from './table-scenarios.test-support.ts';

const reads = useExtraReads(extraTableFile('player-interlaced'));

describe('the scenario table: a player Hardpoint written interlaced, top field first', () => {
  for (const { name, read } of reads) it(`reads every drawn value of ${name}`, { timeout: TABLE_FILE_TIMEOUT_MS }, read);
});
