// The scenario table over real files as teams make them: a spectator Hijack and Hardpoint Game at 1440p, CRF 28, keyframes 4 s apart.
import { describe, it } from 'vitest';
import { TABLE_FILE_TIMEOUT_MS, useExtraReads } from './table-pass.test-support.ts';
import { extraTableFile } from './table-scenarios.test-support.ts';

const reads = useExtraReads(extraTableFile('spectator-keyframes-4s'));

describe('the scenario table: a spectator Hijack and Hardpoint Game at 1440p, CRF 28, keyframes 4 s apart', () => {
  it.each(reads)('reads every drawn value of $name', { timeout: TABLE_FILE_TIMEOUT_MS }, ({ read }) => read());
});
