// The window's check of a picked file before the person confirms its import: what it is, how it
// becomes a Recording, the disk it needs, whether that fits, the date it began, and whether VOD
// analysis can read the Recording it becomes.
import { displaySizeOf, firstVideoStream, reencodeTarget, type AcceptedImportRoute, type PixelSize, type ProbeFacts } from '@quillfen/core';
import { frameRefusalWords } from '../../../shared/words/analysis-refusals.ts';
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
  /** Why VOD analysis cannot read the Recording this import makes ("VOD analysis needs a 1080p Recording."); null when it can. */
  analysisRefusal: string | null;
}

/**
 * The frame of the Recording the import makes, as it plays: a re-encode fits the source into 1080p, the
 * others keep it, and both keep its sample aspect ratio, so a squeezed 1440 x 1080 capture plays at 1920 x 1080.
 */
function recordingFrame(facts: ProbeFacts, route: AcceptedImportRoute): PixelSize | null {
  const video = firstVideoStream(facts);
  if (video === null || video.width === null || video.height === null) return null;
  const coded = route.kind === 're-encode' ? reencodeTarget(facts) : { width: video.width, height: video.height };
  return displaySizeOf({ width: coded.width, height: coded.height }, video.sampleAspect);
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
    analysisRefusal: analysisRefusalOf(facts, route),
  };
}

function analysisRefusalOf(facts: ProbeFacts, route: AcceptedImportRoute): string | null {
  const frame = recordingFrame(facts, route);
  return frame === null ? null : frameRefusalWords(frame);
}
