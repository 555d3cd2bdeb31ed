/*
 * Runs the pruning of old engine logs on real temporary folders and compares the names left
 * behind. Each case lists the files before and after, and a missing folder is tried last.
 */
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { pruneEngineLogs } from './engine-logs.ts';

const made: string[] = [];
// `splice(0)` empties the list while handing over its folders, so none is removed twice.
afterEach(() => {
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function folderWith(names: string[]): string {
  const dir = mkdtempSync(join(tmpdir(), 'engine-logs-'));
  made.push(dir);
  for (const name of names) writeFileSync(join(dir, name), name);
  return dir;
}

describe("the storage engine's earlier logs", () => {
  // In the first case 999999999999999 has 15 digits and the others 16, so it is the oldest by
  // number though it sorts last as text. In the third, four logs less the three kept leaves
  // `LOG.old.1` to remove; `LOG.old.x` has no digits and does not count.
  it.each([
    [
      'keeps the newest three by their time, also where a shorter number sorts after as text',
      ['LOG', 'LOG.old.999999999999999', 'LOG.old.1700000000000001', 'LOG.old.1700000000000002', 'LOG.old.1700000000000003', 'CURRENT'],
      ['CURRENT', 'LOG', 'LOG.old.1700000000000001', 'LOG.old.1700000000000002', 'LOG.old.1700000000000003'],
    ],
    ['keeps three or fewer as they are', ['LOG', 'LOG.old.1', 'LOG.old.2'], ['LOG', 'LOG.old.1', 'LOG.old.2']],
    [
      'leaves the store’s own files, and names only like the logs’',
      ['000012.sst', 'LOG.old.1', 'LOG.old.2', 'LOG.old.3', 'LOG.old.4', 'LOG.old.x', 'MANIFEST-000005'],
      ['000012.sst', 'LOG.old.2', 'LOG.old.3', 'LOG.old.4', 'LOG.old.x', 'MANIFEST-000005'],
    ],
  ])('%s', async (_case, names, left) => {
    const dir = folderWith(names);
    await pruneEngineLogs(dir);
    expect(readdirSync(dir).sort()).toEqual(left);
  });

  it('does nothing, and does not fail, on a folder that is not there', async () => {
    await expect(pruneEngineLogs(join(tmpdir(), 'no-such-engine-folder'))).resolves.toBeUndefined();
  });
});
