/*
 * Exercises moving a Recording between Lanes and along the Series timeline, before and after its
 * import is shared. A test takes a Series from withSeries, then makes either an import that is
 * still processing, with importWritten, or a shared Recording, with sharedOne. Order matters for
 * shares: the first Recording shared into a Series comes out anchored and the second does not, and
 * several tests pick their target by that. Writes go through the harness repository, so comparing
 * the length of harness.appended before and after a call shows whether the call appended a change.
 */
import { describe, expect, it } from 'vitest';
import { UserFacingError } from '../../../shared/errors/user-facing.ts';
import { createLocalRecordings, NOT_ON_THIS_COMPUTER, STILL_PREPARED } from '../../media/local-recordings/local-recordings.ts';
import type { Repository } from '../../repository/repository-types.ts';
import { addMemberUseCase } from '../members.ts';
import { createSeriesUseCase } from '../series.ts';
import { anchorRecordingUseCase } from './anchor-recording.ts';
import { CANNOT_UNANCHOR, editRecordingUseCase } from './edit-recording.ts';
import { NOT_ANCHORED_YET, setRecordingOffset } from './recording-position.ts';
import { useMediaHarness, type MediaHarness } from './recording-media.test-support.ts';
import { shareRecordingUseCase } from './share-recording.ts';
import { RECORDING_NOT_FOUND } from '../use-case-kit.ts';

const harnessOf = useMediaHarness();

async function withSeries() {
  const harness = await harnessOf();
  const series = await createSeriesUseCase({ teamId: harness.teamId, titleId: 'mw4', type: 'scrim', date: '2025-03-04' }, harness.repository, harness.clock);
  return { harness, seriesId: series.id };
}

/**
 * Imports and shares in one step, with a fixed duration of 60 000 ms. Call it twice on one Series
 * to get an anchored Recording first and an unanchored one second.
 */
async function sharedOne(harness: MediaHarness, seriesId: string) {
  const { record, media } = await harness.importWritten(seriesId);
  const shared = await shareRecordingUseCase(
    { recordingId: record.recordingId, duration: 60_000, media },
    harness.repository,
    harness.store.localStore,
    harness.media,
    harness.clock,
  );
  // The assertion only satisfies the type checker; an empty share result would pass through to the
  // test.
  return shared!;
}

/** The repository with a log of each `appendChange` call's change types. */
function callLogged(repository: Repository) {
  const calls: string[][] = [];
  // The original stays the prototype, so its other methods are still reached and only appendChange
  // is shadowed. A spread copy would lose methods that live on a class prototype.
  const logged: Repository = Object.create(repository);
  logged.appendChange = (teamId, changes, options) => {
    // A single change is wrapped as an array, so each inner list stands for one call, however many
    // changes it carried.
    calls.push((Array.isArray(changes) ? changes : [changes]).map((change) => change.type));
    return repository.appendChange(teamId, changes, options);
  };
  return { repository: logged, calls };
}

/**
 * Built on the harness's own store, blobs and jobs, so it sees the imports and shares that the
 * test made. Its download state is empty, so nothing counts as being downloaded.
 */
const localOf = (harness: MediaHarness) =>
  createLocalRecordings({
    repository: harness.repository,
    imports: harness.store.localStore,
    blobs: harness.blobs,
    registry: harness.jobs,
    downloads: { state: () => ({ recordings: [] }) },
  });

describe('editRecording', () => {
  it('changes the Lane of an import still processing in its record only, and the share takes the new Lane', async () => {
    const { harness, seriesId } = await withSeries();
    const member = await addMemberUseCase({ teamId: harness.teamId, displayName: 'Kit', gamertags: [], labels: [] }, harness.repository, harness.clock);
    const { record, media } = await harness.importWritten(seriesId);
    // Counted after the set-up, so only an append by the edit itself could change the number.
    const before = harness.appended.length;
    const edited = await editRecordingUseCase(
      { teamId: harness.teamId, recordingId: record.recordingId, pov: 'player', memberId: member.id, seriesOffset: null },
      harness.repository,
      harness.store.localStore,
      harness.clock,
    );
    // There is no Team record yet, so the answer is built from the import record and has neither
    // an offset nor a duration.
    expect(edited).toMatchObject({ id: record.recordingId, pov: 'player', memberId: member.id, seriesOffset: null, duration: null });
    expect(harness.appended.length).toBe(before);
    expect(await harness.store.localStore.getImport(record.recordingId)).toMatchObject({ pov: 'player', memberId: member.id, state: 'processing' });
    // The share is given no Lane, so the edited one can only come from the import record that the
    // edit saved.
    const shared = await shareRecordingUseCase(
      { recordingId: record.recordingId, duration: 60_000, media },
      harness.repository,
      harness.store.localStore,
      harness.media,
      harness.clock,
    );
    expect(shared).toMatchObject({ pov: 'player', memberId: member.id });
  });

  it('appends the Lane, then the offset, in one call; nothing when both stay', async () => {
    const { harness, seriesId } = await withSeries();
    const member = await addMemberUseCase({ teamId: harness.teamId, displayName: 'Kit', gamertags: [], labels: [] }, harness.repository, harness.clock);
    const anchored = await sharedOne(harness, seriesId);
    // Wrapped after the share, so the log holds the calls of the two edits alone.
    const { repository, calls } = callLogged(harness.repository);
    const input = { teamId: harness.teamId, recordingId: anchored.id, pov: 'player' as const, memberId: member.id, seriesOffset: 4_500 };
    expect(await editRecordingUseCase(input, repository, harness.store.localStore, harness.clock)).toMatchObject({
      pov: 'player',
      memberId: member.id,
      seriesOffset: 4_500,
    });
    // The same input again now equals the stored Recording, so the edit returns before it reaches
    // appendChange.
    expect(await editRecordingUseCase(input, repository, harness.store.localStore, harness.clock)).toMatchObject({ seriesOffset: 4_500 });
    // One inner list with two types proves a single call; two calls would give two lists.
    expect(calls).toEqual([['edit-recording-lane', 'set-recording-offset']]);
  });

  it.each([
    { name: 'an offset for an unanchored Recording', anchoredFirst: false, seriesOffset: 1_000, words: NOT_ANCHORED_YET },
    { name: 'no offset for an anchored Recording', anchoredFirst: true, seriesOffset: null, words: CANNOT_UNANCHOR },
  ])('refuses $name and appends nothing', async ({ anchoredFirst, seriesOffset, words }) => {
    const { harness, seriesId } = await withSeries();
    // Both shares are made in both cases, because the target without an anchor exists only as the
    // second one of the Series.
    const first = await sharedOne(harness, seriesId);
    const second = await sharedOne(harness, seriesId);
    const target = anchoredFirst ? first : second;
    const before = harness.appended.length;
    const input = { teamId: harness.teamId, recordingId: target.id, pov: 'rudozizez' as const, memberId: null, seriesOffset };
    await expect(editRecordingUseCase(input, harness.repository, harness.store.localStore, harness.clock)).rejects.toThrow(new UserFacingError(words));
    expect(harness.appended.length).toBe(before);
  });

  it('refuses an offset for an import not shared yet, and an import of another Team as not found', async () => {
    const { harness, seriesId } = await withSeries();
    const { record } = await harness.importWritten(seriesId);
    const input = { teamId: harness.teamId, recordingId: record.recordingId, pov: 'rudozizez' as const, memberId: null, seriesOffset: 10 };
    await expect(editRecordingUseCase(input, harness.repository, harness.store.localStore, harness.clock)).rejects.toThrow(
      new UserFacingError(NOT_ANCHORED_YET),
    );
    // The offset is null here, so the refusal of offsets cannot be what stops the edit; the Team
    // comparison is.
    await expect(
      editRecordingUseCase({ ...input, seriesOffset: null, teamId: 'another' }, harness.repository, harness.store.localStore, harness.clock),
    ).rejects.toThrow(new UserFacingError(RECORDING_NOT_FOUND));
    expect(await harness.store.localStore.getImport(record.recordingId)).toMatchObject({ pov: 'rudozizez', memberId: null });
  });
});

describe('anchorRecording and setRecordingOffset', () => {
  it('refuses a Recording that is not downloaded here, or still being prepared, in its words', async () => {
    const { harness, seriesId } = await withSeries();
    const shared = await sharedOne(harness, seriesId);
    const { record } = await harness.importWritten(seriesId);
    const local = localOf(harness);
    // The three ids differ in what is known of them: one has a Team record but no file here, one
    // is an import still processing, and one matches neither.
    const anchor = (recordingId: string) =>
      anchorRecordingUseCase({ teamId: harness.teamId, recordingId, gameId: 'g1', markFileTimeMs: 1_000 }, harness.repository, local, harness.clock);
    await expect(anchor(shared.id)).rejects.toThrow(new UserFacingError(NOT_ON_THIS_COMPUTER));
    await expect(anchor(record.recordingId)).rejects.toThrow(new UserFacingError(STILL_PREPARED));
    await expect(anchor('0190a1b2-c3d4-7e5f-8a9b-0c1d2e3f4a5b')).rejects.toThrow(new UserFacingError(RECORDING_NOT_FOUND));
  });

  it('sets an offset with one change and answers the Recording read back', async () => {
    const { harness, seriesId } = await withSeries();
    await sharedOne(harness, seriesId);
    const second = await sharedOne(harness, seriesId);
    const before = harness.appended.length;
    // The second Recording has no offset yet, and this function gives it one directly.
    // editRecordingUseCase would refuse the same step with NOT_ANCHORED_YET.
    expect(await setRecordingOffset(harness.repository, harness.teamId, second, 37_250, harness.clock)).toMatchObject({ id: second.id, seriesOffset: 37_250 });
    expect(harness.appended.slice(before).map(({ change }) => change.type)).toEqual(['set-recording-offset']);
  });
});
