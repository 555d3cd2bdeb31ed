// The Upload entries of one found Game and the notes the done notice shows about them. The notes
// never change what is written.
import {
  UPLOAD_TEAMS,
  isUploadEndReason,
  isValidRoundNumber,
  isValidUploadArmPoints,
  isValidUploadHeldTime,
  isValidUploadScore,
  type UploadTeam,
} from '@quillfen/core';
import type { PopulateUploadInput } from '../../../team-data/format-2/schema/types.ts';
import { POPULATE_MAX_UPLOADS } from '../../../team-data/rules/populate/populate-uploads.ts';
import type { FoundGame, FoundUpload, UploadEstimate } from '../../games/found-games/found-game.ts';
import type { TableSide } from '../scoreboard-match/scoreboard-match.ts';
import { seriesTimeOf } from '../../../team-data/rules/populate/series-time-of.ts';
import { gameScoreOf, teamOf } from './team-terms.ts';

/**
 * Without Uploads in the Mode, or without a known side of ours, there are neither entries nor
 * notes. A null offset costs the entries only their start.
 */
export interface UploadsContext {
  hasUploads: boolean;
  maxRoundNumber: number;
  offset: number | null;
  ourSide: TableSide | null;
}

export type UploadEntry = PopulateUploadInput & { team: UploadTeam };

/**
 * Identifies an Upload within a Game, for example "team 60": the same score before may occur once
 * for each team.
 */
const keyOf = (team: string, scoreBefore: number) => `${team} ${scoreBefore}`;

/**
 * Team and score before are set unconditionally, so the caller must have checked the score. Each
 * other value is added only when it is valid, and an invalid one leaves its key absent.
 */
function entryOf(read: FoundUpload, team: UploadTeam, context: UploadsContext): UploadEntry {
  const entry: UploadEntry = { team, scoreBefore: read.scoreBefore };
  if (isValidRoundNumber(read.round, context.maxRoundNumber)) entry.round = { value: read.round };
  const start = seriesTimeOf(context.offset, read.startMs);
  if (start !== undefined) entry.start = start;
  if (isValidUploadArmPoints(read.armPoints)) entry.armPoints = { value: read.armPoints };
  if (isValidUploadHeldTime(read.heldTime)) entry.heldTime = { value: read.heldTime };
  if (isUploadEndReason(read.endReason)) entry.endReason = read.endReason;
  return entry;
}

export function uploadsToWrite(found: Pick<FoundGame, 'uploads'>, context: UploadsContext): UploadEntry[] {
  const { ourSide } = context;
  if (!context.hasUploads || ourSide === null) return [];
  const uploads: UploadEntry[] = [];
  const written = new Set<string>();
  for (const read of found.uploads ?? []) {
    const team = teamOf(read, ourSide);
    const key = keyOf(team, read.scoreBefore);
    if (!isValidUploadScore(read.scoreBefore) || written.has(key) || uploads.length >= POPULATE_MAX_UPLOADS) continue;
    // The key is taken even if the entry ends up with no other values, so the first valid read of
    // a key wins over a fuller later one. Rounds differ: there an empty read leaves its number
    // free.
    written.add(key);
    uploads.push(entryOf(read, team, context));
  }
  return uploads;
}

/**
 * Each list is absent rather than empty when there is nothing to tell, so a Game without remarks
 * gives an empty object.
 */
export interface UploadNotes {
  uploadEstimates?: { team: UploadTeam; scoreBefore: number; fields: UploadEstimate[] }[];
  uploadsNoPoints?: { team: UploadTeam; scoreBefore: number }[];
  uploadPointsDiffer?: { team: UploadTeam; points: number; score: number }[];
  uploadPointsNotChecked?: UploadTeam[];
}

/**
 * The first read with the entry's team and score before is the one uploadsToWrite kept, so the
 * estimates belong to the written values. Fields that were estimated but not written are filtered
 * out.
 */
function estimatesOf(found: Pick<FoundGame, 'uploads'>, upload: UploadEntry, ourSide: TableSide): UploadEstimate[] {
  const read = (found.uploads ?? []).find((one) => teamOf(one, ourSide) === upload.team && one.scoreBefore === upload.scoreBefore);
  return (read?.estimated ?? []).filter((field) => upload[field] !== undefined && upload[field] !== null);
}

/**
 * A missing value counts as 0, so an Upload with 30 arm points and no held time adds 30.
 */
function pointsOf(uploads: readonly UploadEntry[], team: UploadTeam): number {
  let points = 0;
  for (const upload of uploads) if (upload.team === team) points += (upload.armPoints?.value ?? 0) + (upload.heldTime?.value ?? 0);
  return points;
}

export function uploadNotesOf(
  found: Pick<FoundGame, 'uploads' | 'endRead'>,
  uploads: readonly UploadEntry[],
  context: { hasUploads: boolean; ourSide: TableSide | null },
): UploadNotes {
  const { ourSide } = context;
  // A Game without any Upload reads gets no notes at all; otherwise its whole score would be
  // reported as a difference.
  if (!context.hasUploads || ourSide === null || (found.uploads ?? []).length === 0) return {};
  const estimates = uploads.flatMap((upload) => {
    const fields = estimatesOf(found, upload, ourSide);
    return fields.length === 0 ? [] : [{ team: upload.team, scoreBefore: upload.scoreBefore, fields }];
  });
  // Only missing arm points count here; a missing held time alone is not noted.
  const noPoints = uploads.filter((upload) => upload.armPoints === undefined).map(({ team, scoreBefore }) => ({ team, scoreBefore }));
  const differ: NonNullable<UploadNotes['uploadPointsDiffer']> = [];
  const notChecked: UploadTeam[] = [];
  // Goes over the teams rather than the entries, so a team without Uploads is compared too, with 0
  // points.
  for (const team of UPLOAD_TEAMS) {
    const score = gameScoreOf(found, team, ourSide);
    const points = pointsOf(uploads, team);
    // An unknown score is kept apart from a difference: the points may be right, there is just
    // nothing to hold them against.
    if (score === null) notChecked.push(team);
    else if (points !== score) differ.push({ team, points, score });
  }
  // Spreading false adds no key, which is how an empty list stays out of the result.
  return {
    ...(estimates.length > 0 && { uploadEstimates: estimates }),
    ...(noPoints.length > 0 && { uploadsNoPoints: noPoints }),
    ...(differ.length > 0 && { uploadPointsDiffer: differ }),
    ...(notChecked.length > 0 && { uploadPointsNotChecked: notChecked }),
  };
}
