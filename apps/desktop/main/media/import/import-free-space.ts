// The free space an import may count on: the free bytes of the drive of the Team's folder less the
// bytes still to come onto it for the Team's download line.
import { freeAfterLine } from '@quillfen/core';
import { stat } from 'node:fs/promises';
import type { ImportChecks } from './import-checks.ts';

export interface ImportSpaceDeps {
  folderOf(teamId: string): string | null;
  freeBytes(folder: string): Promise<number>;
  /** The bytes of the Team's download line still to come. */
  lineBytesToCome(teamId: string): number | Promise<number>;
}

export function importFreeSpace(deps: ImportSpaceDeps): ImportChecks['freeSpace'] {
  return async (teamId) => {
    const folder = deps.folderOf(teamId);
    if (folder === null) throw new Error(`Team ${teamId} is not open on this Device.`);
    const [free, toCome] = await Promise.all([deps.freeBytes(folder), deps.lineBytesToCome(teamId)]);
    return freeAfterLine(free, toCome);
  };
}

export const fileModifiedAt: ImportChecks['modifiedAt'] = async (sourcePath) => (await stat(sourcePath)).mtimeMs;
