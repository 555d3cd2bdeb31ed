/*
 * Runs the free step check against real Team stores in a fresh temporary folder, once with the
 * installed module versions and once with a changed corestore version. Both tests end by reading
 * that folder, because the check must remove its own subfolder whether it passes or throws.
 */
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createRecordingLoggers } from '../../../test-support/recording-logger.ts';
import { installedModuleVersions } from '../../team-data/free-step/tested-versions.ts';
import { checkFreeStep } from './free-step-check.ts';

describe('the free step check', () => {
  let dataDir = '';
  beforeEach(async () => {
    dataDir = await mkdtemp(join(tmpdir(), 'quillfen-free-check-'));
  });
  afterEach(async () => {
    await rm(dataDir, { recursive: true, force: true });
  });

  it('frees the cores of a view that moved once a second Device wrote, and removes its folder', async () => {
    const logs = createRecordingLoggers();
    const detail = await checkFreeStep(dataDir, { log: logs.createLogger('data') });
    expect(detail).toMatch(/^freed [1-9]\d* old view cores in \d+ ms; the startup compaction took \d+ ms$/);
    expect(logs.texts('info')).toContainEqual(expect.stringMatching(/^The free step of Team \S+ freed [1-9]\d* old view cores? in /));
    expect(await readdir(dataDir)).toEqual([]);
  });

  it('fails with the reason of a skipped step, and still removes its folder', async () => {
    // The versions reach only the last stage, so the Team is still founded and its view still
    // moves; the skip that the step then reports must come out as a rejection.
    const versions = { ...installedModuleVersions(), corestore: '1.0.0' };
    await expect(checkFreeStep(dataDir, { versions })).rejects.toThrow('The free step was skipped: corestore 1.0.0 is not on the list of tested versions');
    expect(await readdir(dataDir)).toEqual([]);
  });
});
