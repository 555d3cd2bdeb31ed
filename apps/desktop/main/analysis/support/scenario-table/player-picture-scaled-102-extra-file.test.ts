// The scenario table over real files as teams make them: a player's Hardpoint Game with the whole picture scaled to 102 % about its middle, at 1440p.
import { describe, it } from 'vitest';
import { TABLE_FILE_TIMEOUT_MS, useExtraReads } from './table-pass.test-support.ts';
import { extraTableFile } from './table-scenarios.test-support.ts';

const reads = useExtraReads(extraTableFile('player-picture-scaled-102'));

describe("the scenario table: a player's Hardpoint Game with the whole picture scaled to 102 % about its middle", () => {
  it.each(reads)('reads every drawn value of $name', { timeout: TABLE_FILE_TIMEOUT_MS }, ({ read }) => read());
});
