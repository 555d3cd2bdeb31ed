// The window's check of a picked file before the person confirms its import: what it is, how it
// becomes a Recording, the disk it needs, whether that fits, and the date it began.
import type { ImportChecks } from '../../media/import/import-checks.ts';
import { checkDisk, recordingStartDate, routeSource } from '../../media/import/import-checks.ts';
import { requireReadableSource } from '../../media/import/source-file.ts';

export interface ImportCheck {
  sourceBytes: number;
  durationMs: number;
  route: 'adopt' | 'remux' | 're-encode';
  reencodeReason: string | null;
  sharedBytes: number;
  sharedIsEstimate: boolean;
  downloadSeconds: number;
  peakNeedBytes: number;
  freeBytes: number;
  fits: boolean;
  startDate: string | null;
}

export async function checkImportUseCase(teamId: string, sourcePath: unknown, checks: ImportChecks): Promise<ImportCheck> {
  const path = await requireReadableSource(sourcePath);
  const source = await routeSource(path, checks.probe);
  const disk = await checkDisk(teamId, source, checks.freeSpace);
  const modifiedMs = await checks.modifiedAt(path).catch(() => null);
  const { facts, route } = source;
  return {
    sourceBytes: facts.sizeBytes,
    durationMs: facts.durationMs,
    route: route.kind,
    reencodeReason: route.kind === 're-encode' ? route.reason : null,
    sharedBytes: disk.cost.sharedBytes,
    sharedIsEstimate: disk.cost.sharedIsEstimate,
    downloadSeconds: disk.cost.downloadSeconds,
    peakNeedBytes: disk.cost.peakNeedBytes,
    freeBytes: disk.freeBytes,
    fits: disk.fits,
    startDate: recordingStartDate(modifiedMs, facts.durationMs),
  };
}
