// The rules of a Recording: its share into a Series, its place on the Series timeline (by offset or
// by a mark paired with a Game's start), its Lane and its delete. The media stay where they are:
// the rules keep only the pin.
import {
  RECORDING_NAME_MAX_LENGTH,
  deriveSeriesOffsetFromMark,
  isPov,
  isRequiredTextValid,
  isValidMark,
  isValidPinnedMedia,
  isValidRecordingDuration,
  isValidRecordingLane,
  isValidSeriesTime,
  type Pov,
  type RecordingMedia as Pin,
} from '@quillfen/core';
import type { RecordingLane, RecordingMedia } from '../../format-2/schema/types.ts';
import type { RecordingRecord } from '../../view/records.ts';
import type { TeamView } from '../../view/team-view.ts';
import type { ViewWrite } from '../change.ts';
import type { ChangeRule, RuleTable } from '../../formats/format-parts.ts';
import { type Checked, passed, refused } from '../checked.ts';
import { reject, save } from '../decisions.ts';
import { decideGame } from '../games/game-checks.ts';
import { deleteOfMissing, editOfMissing, isFreeId, requiredReference } from '../tombstones.ts';
import { recordingAnnotationWrites } from '../annotations/annotation-writes.ts';
import { RECORDINGS, pinOf, recordingDeleteWrites } from './recording-writes.ts';

interface Lane {
  readonly pov: Pov;
  readonly memberId: string | null;
}

/** A Lane as a change carries it; a change as built may leave out what its bytes must carry. */
type LaneInput = Partial<RecordingLane> | null | undefined;

async function checkedLane(view: TeamView, lane: LaneInput): Promise<Checked<Lane>> {
  const pov = lane?.pov;
  if (!isPov(pov)) return refused(reject());
  const memberId = lane?.memberId === undefined || lane.memberId === null || lane.memberId === '' ? null : lane.memberId;
  if (!isValidRecordingLane(pov, memberId)) {
    return refused(reject(pov === 'rudozizez' ? 'rudozizez-with-member' : 'player-without-member'));
  }
  if (memberId !== null && (await view.member(memberId)) === null) return refused(reject('member-not-found'));
  return passed({ pov, memberId });
}

/** The core check looks at every field of the pin, the missing ones included. */
function isPin(media: RecordingMedia | null | undefined): media is RecordingMedia & Pin {
  return isValidPinnedMedia(media as Pin | null | undefined);
}

function put(record: RecordingRecord): ViewWrite {
  return { put: RECORDINGS, record };
}

const shareRecording: ChangeRule<'share-recording'> = async (change, author, view) => {
  if (!(await isFreeId(view, 'recording', change.recordingId))) return reject();
  const series = await view.series(change.seriesId);
  if (series === null) return requiredReference(view, 'series', change.seriesId);
  if (!isRequiredTextValid(change.name, RECORDING_NAME_MAX_LENGTH)) return reject();
  if (!isValidRecordingDuration(change.duration)) return reject();
  const lane = await checkedLane(view, change.lane);
  if (!lane.ok) return lane.refusal;
  const { media } = change;
  if (!isPin(media)) return reject();
  // Two Recordings on one blob core would share one download and one delete of its bytes.
  if ((await view.recordingOfCore(media.coreKey)) !== null) return reject();
  // The first Recording of a Series with none placed is where its timeline starts.
  const anchored = (await view.recordingsOfSeries(series.id)).some((recording) => recording.offset !== null);
  return save([
    put({
      id: change.recordingId,
      seriesId: series.id,
      name: change.name.trim(),
      pov: lane.value.pov,
      memberId: lane.value.memberId,
      duration: change.duration,
      offset: anchored ? null : { ms: 0 },
      media: pinOf(media),
      uploadedBy: author.writerKey,
      createdAt: change.createdAt,
      updatedAt: change.createdAt,
    }),
  ]);
};

const setRecordingOffset: ChangeRule<'set-recording-offset'> = async (change, _author, view) => {
  const recording = await view.recording(change.recordingId);
  if (recording === null) return editOfMissing(view, 'recording', change.recordingId);
  if (!isValidSeriesTime(change.offset)) return reject('recording-offset-outside-timeline');
  return save([put({ ...recording, offset: { ms: change.offset }, updatedAt: change.createdAt })]);
};

/**
 * The change carries the mark, not the offset: every Device works the offset out from the Game's
 * start as it stands at the change's place in the log. The first anchor of a Series, while no Game
 * is on the timeline, puts the marked Game's start at the mark.
 */
const anchorRecording: ChangeRule<'anchor-recording'> = async (change, _author, view) => {
  const recording = await view.recording(change.recordingId);
  if (recording === null) return editOfMissing(view, 'recording', change.recordingId);
  const game = await view.game(change.gameId);
  if (game === null) return requiredReference(view, 'game', change.gameId);
  if (game.seriesId !== recording.seriesId) return reject('game-not-found');
  const mark = change.markFileTimeMs;
  if (!isValidMark(mark, recording.duration)) return reject(mark > recording.duration ? 'mark-past-end' : 'mark-not-valid');
  const updatedAt = change.createdAt;
  if (game.interval !== null) {
    const offset = deriveSeriesOffsetFromMark(game.interval.start, mark);
    if (!isValidSeriesTime(offset)) return reject('recording-offset-outside-timeline');
    return save([put({ ...recording, offset: { ms: offset }, updatedAt })]);
  }
  const games = await view.gamesOfSeries(recording.seriesId);
  if (games.some((other) => other.interval !== null)) return reject('game-not-on-timeline');
  const placed = await decideGame(view, game, { ...game, interval: { start: mark, end: null }, updatedAt });
  if (!placed.saved) return placed;
  return save([...placed.writes, put({ ...recording, offset: { ms: 0 }, updatedAt })]);
};

const editRecordingLane: ChangeRule<'edit-recording-lane'> = async (change, _author, view) => {
  const recording = await view.recording(change.recordingId);
  if (recording === null) return editOfMissing(view, 'recording', change.recordingId);
  const lane = await checkedLane(view, change.lane);
  if (!lane.ok) return lane.refusal;
  return save([put({ ...recording, ...lane.value, updatedAt: change.createdAt })]);
};

/** Its Drawings go with it and its Comments lose their source, before the Recording itself. */
const deleteRecording: ChangeRule<'delete-recording'> = async (change, author, view) => {
  const recording = await view.recording(change.recordingId);
  if (recording === null) return deleteOfMissing(view, 'recording', change.recordingId);
  const fallout = await recordingAnnotationWrites(view, recording, author, change);
  return save([...fallout, ...recordingDeleteWrites(recording, author, change)]);
};

export const RECORDING_RULES = Object.freeze({
  'share-recording': shareRecording,
  'set-recording-offset': setRecordingOffset,
  'anchor-recording': anchorRecording,
  'edit-recording-lane': editRecordingLane,
  'delete-recording': deleteRecording,
} satisfies RuleTable);
