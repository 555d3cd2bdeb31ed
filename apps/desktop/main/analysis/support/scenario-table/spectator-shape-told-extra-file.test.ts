// The scenario table over a spectator file whose end board names players by gamertags that their glyphs tell ("Halo_Jumper", "Corona", "c0smo"), as drawn and as a grainy stream writes it.
import { describe, it } from 'vitest';
import { TABLE_FILE_TIMEOUT_MS, useExtraReads } from './table-pass.test-support.ts';
import { extraTableFile } from './table-scenarios.test-support.ts';

const reads = useExtraReads(extraTableFile('spectator-shape-told'));

describe('the scenario table: a spectator end board of gamertags told by their glyphs', () => {
  for (const { name, read } of reads) it(`reads every drawn value of ${name}`, { timeout: TABLE_FILE_TIMEOUT_MS }, read);
});
