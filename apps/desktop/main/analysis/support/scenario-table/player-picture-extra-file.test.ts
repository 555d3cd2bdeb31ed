// The scenario table over real files as teams make them: a player's Hardpoint and Search and Destroy Game with the whole picture shifted both ways and letterboxed at 95 % (the scaled-94 and scaled-102 files hold its scales).
import { describe, it } from 'vitest';
import { TABLE_FILE_TIMEOUT_MS, useExtraReads } from './table-pass.test-support.ts';
import { extraTableFile } from './table-scenarios.test-support.ts';

const reads = useExtraReads(extraTableFile('player-picture'));

describe("the scenario table: a player's Hardpoint and Search and Destroy Game with the whole picture shifted both ways and letterboxed at 95 %", () => {
  it.each(reads)('reads every drawn value of $name', { timeout: TABLE_FILE_TIMEOUT_MS }, ({ read }) => read());
});
