// What an import of a file needs to know before it starts, shared by the check that the window asks
// for, the import command and the processing job: the route of the source, the disk it needs, the
// Lane it goes into, the date it began, and whether a failure says that the disk is full.
import {
  fitsOnDisk,
  importCost,
  importRoute,
  IMPORT_REFUSAL_WORDS,
  isValidRecordingLane,
  notEnoughSpaceWords,
  type AcceptedImportRoute,
  type ImportCost,
  type ProbeFacts,
} from '@quillfen/core';
import { UserFacingError } from '../../../shared/errors/user-facing.ts';
import { localDay } from '../../../shared/time/time-text.ts';
import type { MediaProbe } from '../probe/media-probe.ts';

export const IMPORT_WORDS = Object.freeze({
  processing: 'Processing… · not shared yet',
  failed: 'Processing failed',
});

export const DISK_FULL_WORDS = 'Not enough space on the disk. Free some space and try again.';

const LANE_WORDS = {
  playerWithoutMember: 'A player recording needs a Member: pick whose POV it is.',
  rudozizezWithMember: 'RUDOzizez POV cannot be associated with a Member.',
  memberNotFound: 'This member could not be found. They may have been removed.',
};

/** What the import check, the import command and the job share. */
export interface ImportChecks {
  probe: MediaProbe;
  /** The free bytes of the drive of the Team's folder less the download line's bytes still to come. */
  freeSpace(teamId: string): Promise<number>;
  /** The file's last-modified time in ms since the epoch. */
  modifiedAt(sourcePath: string): Promise<number>;
}

export interface RoutedSource {
  facts: ProbeFacts;
  route: AcceptedImportRoute;
}

export interface DiskCheck {
  cost: ImportCost;
  freeBytes: number;
  fits: boolean;
}

/** What a probe found of a source, told before a refused route throws. */
export interface ProbedSource {
  facts: ProbeFacts | null;
  probeError: unknown;
  route: ReturnType<typeof importRoute>;
}

export async function routeSource(sourcePath: string, probe: MediaProbe, onProbed?: (probed: ProbedSource) => void): Promise<RoutedSource> {
  let facts: ProbeFacts | null = null;
  let probeError: unknown = null;
  try {
    facts = await probe.probe(sourcePath);
  } catch (error) {
    probeError = error;
  }
  const route = importRoute(facts);
  onProbed?.({ facts, probeError, route });
  if (route.kind === 'refused') throw new UserFacingError(route.words);
  if (facts === null) throw new UserFacingError(IMPORT_REFUSAL_WORDS['cannot read']);
  return { facts, route };
}

export async function checkDisk(teamId: string, source: RoutedSource, freeSpace: ImportChecks['freeSpace']): Promise<DiskCheck> {
  const cost = importCost(source.facts, source.route);
  const freeBytes = await freeSpace(teamId);
  return { cost, freeBytes, fits: fitsOnDisk(cost.peakNeedBytes, freeBytes) };
}

export function requireSpace(check: DiskCheck): void {
  if (check.fits) return;
  throw new UserFacingError(notEnoughSpaceWords(check.cost.peakNeedBytes, check.freeBytes, check.cost.sharedIsEstimate));
}

const DISK_FULL_TEXT = /enospc|no space left on device|not enough space on the disk/i;
const DISK_FULL_CHAIN_MAX = 5;

/** Looks at the error and its causes, five errors in all. */
export function isDiskFull(error: unknown): boolean {
  let current: unknown = error;
  for (let looked = 0; looked < DISK_FULL_CHAIN_MAX && current !== null && typeof current === 'object'; looked++) {
    const { code, message, cause } = current as { code?: unknown; message?: unknown; cause?: unknown };
    if (code === 'ENOSPC') return true;
    if (typeof message === 'string' && DISK_FULL_TEXT.test(message)) return true;
    current = cause;
  }
  return false;
}

export async function requireImportLane(
  repository: { getMember(teamId: string, memberId: string): Promise<unknown> },
  teamId: string,
  pov: 'player' | 'rudozizez',
  memberId: string | null,
): Promise<void> {
  if (!isValidRecordingLane(pov, memberId)) {
    throw new UserFacingError(pov === 'rudozizez' ? LANE_WORDS.rudozizezWithMember : LANE_WORDS.playerWithoutMember);
  }
  if (memberId !== null && (await repository.getMember(teamId, memberId)) === null) throw new UserFacingError(LANE_WORDS.memberNotFound);
}

/** The local date when the recording began: its file was last written when it ended. */
export function recordingStartDate(modifiedMs: number | null, durationMs: number): string | null {
  if (modifiedMs === null || !Number.isFinite(modifiedMs)) return null;
  const start = Number.isFinite(durationMs) && durationMs > 0 ? modifiedMs - durationMs : modifiedMs;
  return localDay(start);
}
