/*
 * Runs the Comment and Drawing use cases against a harness repository and compares three signs of
 * their work: the Annotation they answer, the last entry of `harness.appended`, and the length of
 * the writer. These can disagree: a change that a rule refuses still shows in `appended` but adds
 * nothing to the writer. Each test opens a harness and builds a Series with the Recordings `r1`
 * and `r2`; those that measure the writer take its length just before the calls in question. The
 * last two tests follow the records into the read side, through Tombstones and author labels.
 */
import { describe, expect, it } from 'vitest';
import { UserFacingError } from '../../shared/errors/user-facing.ts';
import type { Repository } from '../repository/repository-types.ts';
import { pinnedMedia } from '../team-data/rules/test-support/view-records.ts';
import {
  createCommentUseCase,
  createDrawingUseCase,
  deleteAnnotationUseCase,
  editCommentUseCase,
  editDrawingRangeUseCase,
  setAnnotationSourceUseCase,
} from './annotations.ts';
import { ANNOTATION_NOT_FOUND, COMMENT_NOT_FOUND, DRAWING_NOT_FOUND, makeChange, SERIES_NOT_FOUND } from './use-case-kit.ts';
import { addOpponentUseCase, deleteOpponentUseCase } from './opponents-leagues.ts';
import { getAnnotationsForSeriesUseCase, getTombstoneUseCase, UNKNOWN_AUTHOR } from './review-reads.ts';
import { addSeriesWithGames, countingRepository, useUseCaseHarness, type UseCaseHarness } from './use-cases.test-support.ts';

/**
 * A payload without strokes is enough for the rules to accept a Drawing. It is kept as text, so
 * the Drawing read back must hold this very string.
 */
const INK = JSON.stringify({ format: 'quil-ink-v1', v: 1, frame: { w: 1920, h: 1080 }, data: { strokes: [] } });

/**
 * Gives a test one Series and two Recordings with fixed ids, so that a source can be named
 * literally and changed from `r1` to `r2`.
 */
async function seriesWithRecordings(harness: UseCaseHarness) {
  const { teamId, repository, clock } = harness;
  const { series } = await addSeriesWithGames(harness, [{ gameMode: 'hp', mapId: 'lotus' }]);
  for (const [recordingId, byte] of [
    ['r1', 0x41],
    ['r2', 0x42],
  ] as const) {
    // The change goes straight to the repository, with no use case between, so the ids are the
    // ones chosen here. The Series must exist first, since the change carries its id.
    await repository.appendChange(
      teamId,
      makeChange('share-recording', clock, {
        recordingId,
        seriesId: series.id,
        name: `${recordingId}.mp4`,
        lane: { pov: 'rudozizez' },
        duration: 60_000,
        media: pinnedMedia(byte),
      }),
    );
  }
  return series;
}

describe('Comments and Drawings', () => {
  const open = useUseCaseHarness();

  it('saves a Comment’s time in whole milliseconds, halves toward positive infinity, and an empty source as none', async () => {
    const harness = await open();
    const { teamId, repository, clock } = harness;
    const series = await seriesWithRecordings(harness);
    // The negative half tells two kinds of rounding apart: toward positive infinity -100.5 becomes
    // -100, while away from zero it would become -101.
    for (const [seriesTime, saved] of [
      [100.4, 100],
      [100.5, 101],
      [-100.5, -100],
    ] as const) {
      const comment = await createCommentUseCase(
        { teamId, seriesId: series.id, seriesTime, body: '  Rotate early  ', sourceRecordingId: '' },
        repository,
        clock,
      );
      expect(comment).toMatchObject({ type: 'comment', seriesTime: saved, body: 'Rotate early', sourceRecordingId: null, endSeriesTime: null });
      // Checking the change as well as the answer shows that the time is rounded and the empty
      // source turned to null before the append, not on reading back.
      expect(harness.appended.at(-1)!.change).toMatchObject({ type: 'create-comment', seriesTime: saved, sourceRecordingId: null });
    }
    const sourced = await createCommentUseCase({ teamId, seriesId: series.id, seriesTime: 0, body: 'Here', sourceRecordingId: 'r1' }, repository, clock);
    expect(sourced.sourceRecordingId).toBe('r1');
    // The Series is looked up before the change is made, so an unknown id ends in the refusal for
    // a missing Series.
    await expect(createCommentUseCase({ teamId, seriesId: 'gone', seriesTime: 0, body: 'x' }, repository, clock)).rejects.toThrow(
      new UserFacingError(SERIES_NOT_FOUND),
    );
  });

  it('sends a Drawing without a source with the empty text, which its rule refuses, and saves one with a source', async () => {
    const harness = await open();
    const { teamId, repository, clock } = harness;
    const series = await seriesWithRecordings(harness);
    // Taken after the Recordings are shared, so that only the refused Drawing could alter it.
    const length = await harness.writerLength();
    await expect(createDrawingUseCase({ teamId, seriesId: series.id, seriesTime: 10, endSeriesTime: 20, payload: INK }, repository, clock)).rejects.toThrow(
      new UserFacingError('Your Drawing was not saved. A drawing must have a source recording.'),
    );
    // The use case turns the absent source into the empty text and still sends the change. A check
    // in the use case itself would refuse earlier and leave no such entry here.
    expect(harness.appended.at(-1)!.change).toMatchObject({ type: 'create-drawing', sourceRecordingId: '' });
    expect(await harness.writerLength()).toBe(length);
    const drawing = await createDrawingUseCase(
      { teamId, seriesId: series.id, seriesTime: 10.5, endSeriesTime: 2_000.2, sourceRecordingId: 'r1', payload: INK },
      repository,
      clock,
    );
    // Both ends of the range are rounded on their own: 10.5 goes up to 11 and 2000.2 down to 2000.
    expect(drawing).toMatchObject({ type: 'drawing', seriesTime: 11, endSeriesTime: 2_000, sourceRecordingId: 'r1', payload: INK, body: null });
  });

  it('edits a Comment only when its trimmed text differs, and refuses a missing Comment and the text of a Drawing', async () => {
    const harness = await open();
    const { teamId, repository, clock } = harness;
    const series = await seriesWithRecordings(harness);
    const comment = await createCommentUseCase({ teamId, seriesId: series.id, seriesTime: 0, body: 'Push B' }, repository, clock);
    const drawing = await createDrawingUseCase(
      { teamId, seriesId: series.id, seriesTime: 0, endSeriesTime: 10, sourceRecordingId: 'r1', payload: INK },
      repository,
      clock,
    );
    const length = await harness.writerLength();
    // The new text trims to `Push B`, equal to the saved body, so the use case answers the
    // Annotation it has just read and appends nothing.
    expect(await editCommentUseCase({ teamId, annotationId: comment.id, body: '  Push B \n' }, repository, clock)).toEqual(comment);
    expect(await harness.writerLength()).toBe(length);
    await expect(editCommentUseCase({ teamId, annotationId: 'gone', body: 'x' }, repository, clock)).rejects.toThrow(new UserFacingError(COMMENT_NOT_FOUND));
    // A Drawing has a null body, which no text equals, so the shortcut for unchanged text does not
    // apply and the change reaches the rule. Catching the error as a value lets its class and its
    // words be checked apart.
    const error = await editCommentUseCase({ teamId, annotationId: drawing.id, body: 'x' }, repository, clock).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(UserFacingError);
    // The pattern leaves open how the refused change is called and holds only the frame of the
    // sentence and the reason.
    expect((error as Error).message).toMatch(/^Your .+ was not saved\. Only Comments have editable text\.$/);
    expect(await editCommentUseCase({ teamId, annotationId: comment.id, body: ' Push A ' }, repository, clock)).toMatchObject({
      id: comment.id,
      body: 'Push A',
    });
  });

  it('moves a Drawing’s range even to the same range, and changes a source only when it differs', async () => {
    const harness = await open();
    const { teamId, repository, clock } = harness;
    const series = await seriesWithRecordings(harness);
    const drawing = await createDrawingUseCase(
      { teamId, seriesId: series.id, seriesTime: 100, endSeriesTime: 200, sourceRecordingId: 'r1', payload: INK },
      repository,
      clock,
    );
    // The baseline for both halves of this test: the range edit must bring it to `length + 1`, and
    // the unchanged source must leave it there.
    const length = await harness.writerLength();
    await editDrawingRangeUseCase({ teamId, annotationId: drawing.id, seriesTime: 100, endSeriesTime: 200 }, repository, clock);
    // Unlike the text and the source, a range is not compared with the saved one, so 100 to 200
    // over 100 to 200 still costs one change.
    expect(await harness.writerLength()).toBe(length + 1);
    expect(harness.appended.at(-1)!.change).toMatchObject({ type: 'edit-drawing-range', range: { start: 100, end: 200 } });
    await expect(editDrawingRangeUseCase({ teamId, annotationId: 'gone', seriesTime: 0, endSeriesTime: 1 }, repository, clock)).rejects.toThrow(
      new UserFacingError(DRAWING_NOT_FOUND),
    );

    expect(await setAnnotationSourceUseCase({ teamId, annotationId: drawing.id, sourceRecordingId: 'r1' }, repository, clock)).toMatchObject({
      sourceRecordingId: 'r1',
    });
    // Still one above the baseline: `r1` was already the source, so that call returned before any
    // append.
    expect(await harness.writerLength()).toBe(length + 1);
    expect(await setAnnotationSourceUseCase({ teamId, annotationId: drawing.id, sourceRecordingId: 'r2' }, repository, clock)).toMatchObject({
      sourceRecordingId: 'r2',
    });
    // Null differs from the saved `r2`, so the change is sent and the Drawing's rule refuses it.
    // The use case has no check of its own for this.
    await expect(setAnnotationSourceUseCase({ teamId, annotationId: drawing.id, sourceRecordingId: null }, repository, clock)).rejects.toThrow(
      new UserFacingError('Your Source Recording change of a Drawing was not saved. A drawing must have a source recording.'),
    );
    await expect(setAnnotationSourceUseCase({ teamId, annotationId: 'gone', sourceRecordingId: 'r1' }, repository, clock)).rejects.toThrow(
      new UserFacingError(ANNOTATION_NOT_FOUND),
    );
  });

  it('deletes an Annotation once, refusing one that is gone, and tells what was deleted and by whom', async () => {
    const harness = await open();
    const { teamId, repository, clock } = harness;
    const series = await seriesWithRecordings(harness);
    const comment = await createCommentUseCase({ teamId, seriesId: series.id, seriesTime: 0, body: 'Gone soon' }, repository, clock);
    // Read before the deletion, so that the Tombstone found later can only come from deleting the
    // Comment.
    expect(await getTombstoneUseCase(teamId, 'annotation', comment.id, repository)).toBeNull();
    await deleteAnnotationUseCase({ teamId, annotationId: comment.id }, repository, clock);
    expect(await repository.getAnnotation(teamId, comment.id)).toBeNull();
    const length = await harness.writerLength();
    // The second call finds no Annotation and refuses before it makes a change, which is why the
    // length stays as it was.
    await expect(deleteAnnotationUseCase({ teamId, annotationId: comment.id }, repository, clock)).rejects.toThrow(new UserFacingError(ANNOTATION_NOT_FOUND));
    expect(await harness.writerLength()).toBe(length);

    expect(await getTombstoneUseCase(teamId, 'annotation', comment.id, repository)).toMatchObject({ kind: 'annotation', deletedBy: 'Sam', byThisDevice: true });
    const opponent = await addOpponentUseCase({ teamId, name: 'Owls', logo: null }, repository, clock);
    await deleteOpponentUseCase({ teamId, opponentId: opponent.id }, repository, clock);
    // An exact comparison, so an Opponent's Tombstone may hold these four fields and no others;
    // the name outlives the deleted record.
    expect(await getTombstoneUseCase(teamId, 'opponent', opponent.id, repository)).toEqual({
      kind: 'opponent',
      name: 'Owls',
      deletedBy: 'Sam',
      byThisDevice: true,
    });
    expect(await getTombstoneUseCase(teamId, 'opponent', 'never-deleted', repository)).toBeNull();
    // Another kind under the same id, and a kind that leaves no Tombstone, read as never deleted.
    expect(await getTombstoneUseCase(teamId, 'series', opponent.id, repository)).toBeNull();
    // `constructor` is a name that plain objects inherit, so looking up a kind in one without
    // asking for its own keys would find something here instead of null.
    expect(await getTombstoneUseCase(teamId, 'constructor', opponent.id, repository)).toBeNull();
  });

  it('reads a Series’s Annotations with their authors, each author Device once, an unknown one as “Unknown”', async () => {
    const harness = await open();
    const { teamId, clock } = harness;
    const series = await seriesWithRecordings(harness);
    const first = await createCommentUseCase({ teamId, seriesId: series.id, seriesTime: 0, body: 'One' }, harness.repository, clock);
    await createCommentUseCase({ teamId, seriesId: series.id, seriesTime: 5, body: 'Two' }, harness.repository, clock);
    // Two hex digits repeated 32 times make a well-formed key of 32 bytes that belongs to no
    // Device in this harness.
    const stranger = 'cd'.repeat(32);
    // A teammate's Annotation whose Device record has not arrived here.
    const withStranger: Repository = {
      ...harness.repository,
      // Only this read is replaced. The added record copies the first Comment under another id and
      // author, which is why the third view below repeats the body `One`.
      getAnnotationsForSeries: async (id, seriesId) => [
        ...(await harness.repository.getAnnotationsForSeries(id, seriesId)),
        { ...first, id: 'theirs', authorDeviceKey: stranger },
      ],
    };
    const { repository, count } = countingRepository(withStranger);
    const views = await getAnnotationsForSeriesUseCase(teamId, series.id, repository);
    expect(views.map((view) => [view.body, view.authorLabel, view.byThisDevice])).toEqual([
      ['One', 'Sam', true],
      ['Two', 'Sam', true],
      ['One', UNKNOWN_AUTHOR, false],
    ]);
    // Three Annotations have two different authors, so two Device lookups suffice: a lookup for
    // each Annotation would count 3. This Device's own key is read once for the whole list.
    expect([count('getDeviceByKey'), count('getWriterKey')]).toEqual([2, 1]);
    // A read of an unknown Series answers an empty list, where creating a Comment on one is
    // refused.
    expect(await getAnnotationsForSeriesUseCase(teamId, 'gone', harness.repository)).toEqual([]);
  });
});
