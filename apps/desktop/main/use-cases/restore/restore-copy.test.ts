/*
 * Runs the restore of a copied Team end to end against real data sides in temporary folders and
 * checks what a reader of the new Team gets back. A shared fixture founds a Team, closes its data
 * side, removes one file from the Team folder and opens the same data folder again, after which
 * the Team set reports the Team as a copy. Each restore then works on that second data side
 * through a thin set of dependencies that records the changes appended or lets a test bend what
 * the copy's view returns. Data sides and folders are noted as they are made, and the hook after
 * each test closes the sides before it deletes the folders under them.
 */
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm, unlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { RecordingMedia } from '@quillfen/core';
import Corestore from 'corestore';
import { afterEach, describe, expect, it } from 'vitest';
import { UserFacingError } from '../../../shared/errors/user-facing.ts';
import { systemClock } from '../../../shared/time/system.ts';
import { createRecordingLoggers, type RecordingLoggers } from '../../../test-support/recording-logger.ts';
import { openDataSide, type DataSide } from '../../data-side/open/open-data-side.ts';
import { openPinnedCore } from '../../media/blob-store/blob-core.ts';
import { recordingFolder } from '../../media/blob-store/blob-paths.ts';
import type { Repository } from '../../repository/repository-types.ts';
import type { TeamChange } from '../../team-data/rules/change.ts';
import type { TeamSet } from '../../team-data/team-set/team-set-types.ts';
import type { AnnotationRecord } from '../../team-data/view/records.ts';
import { createCommentUseCase, createDrawingUseCase } from '../annotations.ts';
import { saveDeviceUseCase } from '../device.ts';
import { makeChange } from '../use-case-kit.ts';
import { addGameUseCase, setGameScoreUseCase } from '../games.ts';
import { addMemberUseCase, archiveMemberUseCase } from '../members.ts';
import { createStatLineUseCase } from '../stat-lines.ts';
import { createTeamUseCase } from '../teams.ts';
import { getInviteCodeUseCase } from '../membership/invite-codes.ts';
import { deleteTeamDataUseCase } from '../membership/leaving.ts';
import { notACopyWords, restoreCopiedTeamUseCase, type RestoreDeps } from './restore-copy.ts';

const INK = JSON.stringify({ format: 'quil-ink-v1', v: 1, frame: { w: 1, h: 1 }, data: null });
/**
 * The bytes go in with the edit-team change and come back through readsOf, so the deep comparison
 * before and after a restore covers the logo's content and its type.
 */
const LOGO = { data: new Uint8Array([137, 80, 78, 71, 1, 2, 3]), type: 'image/png' };

const folders: string[] = [];
const sides: DataSide[] = [];
// splice(0) empties each list while handing over its items, so the next test starts with nothing
// to clean. Sides go first because their stores still have files open in the folders. A failing
// close is swallowed: copiedTeam has already closed its first side, and one failure must not keep
// the other sides open or the folders on disk.
afterEach(async () => {
  for (const side of sides.splice(0)) await side.close().catch(() => {});
  for (const folder of folders.splice(0)) await rm(folder, { recursive: true, force: true });
});

/**
 * Each side opened here is registered for the cleanup, so a test may leave its side open, even
 * when an expectation throws halfway.
 */
async function open(dataDir: string, logs: RecordingLoggers = createRecordingLoggers()) {
  const side = await openDataSide({ dataDir, events: () => {}, logger: logs.createLogger });
  sides.push(side);
  return side;
}

/** Writes the bytes into the blob store, shares them into the Series, and marks them here. */
async function shareInto(side: DataSide, teamId: string, seriesId: string, recordingId: string) {
  // The order matters: writing the file yields the core key and the media pin, the share-recording
  // change carries that pin into the Team, and the mark by core key comes last. The mark is what
  // lets the restore count this media as held here.
  const file = await side.blobs.store.tempFile(teamId);
  await writeFile(file, randomBytes(70_000));
  const { coreKey, media } = await side.blobs.store.write(teamId, recordingId, file);
  await side.repository!.appendChange(
    teamId,
    makeChange('share-recording', systemClock, { recordingId, seriesId, name: `${recordingId}.mp4`, lane: { pov: 'rudozizez' }, duration: 60_000, media }),
  );
  await side.blobs.store.markDownloaded(coreKey);
}

/**
 * A format-2 Team with a logo, an archived Member with a Stat Line, a labelled Series with a Game, an
 * anchored and an unanchored Recording held here, a Comment and a Drawing; then its data folder loses
 * the Team folder's device file, as a copy by a backup tool does, and a data side opens it again.
 */
async function copiedTeam() {
  const dataDir = await mkdtemp(join(tmpdir(), 'quillfen-restore-'));
  folders.push(dataDir);
  const first = await open(dataDir);
  const repository = first.repository!;
  const clock = systemClock;
  await saveDeviceUseCase({ name: 'Sam', computerLabel: null }, repository, first.store.localStore, clock);
  const { id: teamId } = await createTeamUseCase('Nova', repository, first.store.localStore, clock);
  await repository.appendChange(teamId, makeChange('upgrade', clock, { format: 2 }));
  await repository.appendChange(teamId, makeChange('edit-team', clock, { logo: { value: LOGO } }));
  const ace = await addMemberUseCase({ teamId, displayName: 'Ace', gamertags: ['ace'], labels: ['player'] }, repository, clock);
  await repository.appendChange(teamId, makeChange('add-opponent', clock, { opponentId: 'o1', name: 'Ravens' }));
  await repository.appendChange(
    teamId,
    makeChange('create-series', clock, { seriesId: 's1', titleId: 'mw4', seriesType: 'match', date: '2025-03-04', opponentId: 'o1' }),
  );
  await repository.appendChange(teamId, makeChange('edit-series', clock, { seriesId: 's1', seriesLabel: { value: 'Finals' } }));
  const game = await addGameUseCase({ teamId, seriesId: 's1', gameMode: 'hp', mapId: 'lotus' }, repository, clock);
  await setGameScoreUseCase({ teamId, gameId: game.id, teamScore: 250, opponentScore: 180 }, repository, clock);
  const line = await createStatLineUseCase({ teamId, gameId: game.id, memberId: ace.id, kills: 21, objTime: 64 }, repository, clock);
  await shareInto(first, teamId, 's1', 'r1');
  await shareInto(first, teamId, 's1', 'r2');
  // Only r1 gets an offset, so r2 reads back with a null seriesOffset. That pair shows that the
  // replay sets an offset where there was one and leaves the other Recording unanchored.
  await repository.appendChange(teamId, makeChange('set-recording-offset', clock, { recordingId: 'r1', offset: 4_000 }));
  const comment = await createCommentUseCase({ teamId, seriesId: 's1', seriesTime: 1_500, body: 'Rotate', sourceRecordingId: 'r1' }, repository, clock);
  // The Drawing hangs on r2 and the Comment on r1, so both Recordings have to be replayed before
  // the annotations that name them.
  const drawing = await createDrawingUseCase(
    { teamId, seriesId: 's1', seriesTime: 2_000, endSeriesTime: 3_000, sourceRecordingId: 'r2', payload: INK },
    repository,
    clock,
  );
  // Archiving comes after the Stat Line, so the line is written while the Member is still active.
  // The replay is expected to keep that order: add-member near the start, set-member-status at the
  // very end.
  await archiveMemberUseCase({ teamId, memberId: ace.id }, repository, clock);
  // The folder path is read while the Team set is still open. The close then has to finish before
  // the unlink, so that the file is not taken from under a running store.
  const folder = first.store.teamSet.get(teamId)!.folder;
  await first.close();
  await unlink(join(folder, 'CORESTORE'));

  // The reopened side gets its own loggers, so what a test reads from them holds nothing from the
  // building of the fixture.
  const logs = createRecordingLoggers();
  const side = await open(dataDir, logs);
  // A precondition of the tests that use this fixture: if the Team were not recognised as a copy,
  // they would fail later for a reason that is hard to read.
  expect(side.store.teamSet.guardCondition(teamId)).toMatchObject({ kind: 'copy' });
  return { side, logs, copyId: teamId, ids: { ace: ace.id, game: game.id, line: line.id, comment: comment.id, drawing: drawing.id } };
}

/**
 * The teams object is built anew on each call, so a test can replace one of its functions without
 * touching the real Team set. The append wrapper notes the change type before it delegates, so the
 * list holds the changes tried, in order, including one that is then refused. Changes that go
 * through the repository instead do not show up in it.
 */
function depsOf(side: DataSide, logs: RecordingLoggers, appended: string[] = []): RestoreDeps {
  const teamSet = side.store.teamSet as unknown as TeamSet;
  return {
    repository: side.repository!,
    localStore: side.store.localStore,
    teams: {
      get: (teamId) => teamSet.get(teamId),
      delete: (teamId) => teamSet.delete(teamId),
      append: (teamId, change: TeamChange) => (appended.push(change.type), teamSet.append(teamId, change)),
    },
    blobs: side.blobs.store,
    clock: systemClock,
    log: logs.createLogger('teams'),
  };
}

/** The tree hash at the pin's length of the pinned core in a Team folder, read with the folder's store opened read-only. */
async function treeHashIn(teamFolder: string, pin: RecordingMedia): Promise<string> {
  const store = new Corestore(recordingFolder(teamFolder, pin.coreKey), { readOnly: true });
  try {
    const core = openPinnedCore(store, pin);
    await core.ready();
    return Buffer.from(await core.treeHash(pin.length)).toString('hex');
  } finally {
    await store.close();
  }
}

/**
 * Keys and hashes are compared as hex text, so it makes no difference whether one side is a Buffer
 * and the other a plain Uint8Array.
 */
const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

/** The media pin of a Recording as the Team's view holds it. */
async function pinOf(side: DataSide, teamId: string, recordingId: string): Promise<RecordingMedia> {
  const recording = await side.store.teamSet.get(teamId)!.view.recording(recordingId);
  return recording!.media as unknown as RecordingMedia;
}

/** What a reader of the Team sees, less the Team's id and the times that the restore gives anew. */
async function readsOf(repository: Repository, teamId: string, ids: Awaited<ReturnType<typeof copiedTeam>>['ids']) {
  // A missing record stays null instead of failing in the destructuring, so it shows up as a
  // difference when the two readings are compared.
  const without = <R extends object>(record: R | null) => {
    if (record === null) return null;
    const { teamId: _team, createdAt: _created, updatedAt: _updated, ...rest } = record as R & { teamId?: unknown; createdAt?: unknown; updatedAt?: unknown };
    return rest;
  };
  // The record ids taken from the copy also serve for the new Team, because the restore keeps
  // them. Recordings are cut down to id and offset here; their media pins are compared in a test
  // of their own.
  const recordings = await repository.getRecordingsForSeries(teamId, 's1');
  return {
    archived: (await repository.getArchivedMembers(teamId)).map(without),
    series: without(await repository.getSeries(teamId, 's1')),
    game: without(await repository.getGame(teamId, ids.game)),
    line: without(await repository.getStatLine(teamId, ids.line)),
    recordings: recordings.map((each) => ({ id: each.id, seriesOffset: each.seriesOffset })),
    annotations: (await repository.getAnnotationsForSeries(teamId, 's1')).map((each) => each.id),
    logo: (await repository.getTeam(teamId))?.logo ?? null,
  };
}

describe('restoring a copied Team on this computer', () => {
  it('replays every record under the copy’s ids in order, moves the media it holds, and deletes a clean copy', async () => {
    const { side, logs, copyId, ids } = await copiedTeam();
    // Read before the restore, since deleteCopy takes the copy away and nothing would be left to
    // compare with.
    const before = await readsOf(side.repository!, copyId, ids);
    const appended: string[] = [];
    const result = await restoreCopiedTeamUseCase({ teamId: copyId, deleteCopy: true }, depsOf(side, logs, appended));

    expect(result).toEqual({ teamId: expect.any(String), notSaved: 0, mediaMoved: 2, mediaNotMoved: 0, copyDeleted: true });
    // One entry for each change given to teams.append. Two share-recording changes are followed by
    // a single set-recording-offset, because only r1 has an offset. The founding of the new Team
    // is not in the list, as it does not pass through this wrapper.
    expect(appended).toEqual([
      'edit-team',
      'upgrade',
      'add-member',
      'add-opponent',
      'create-series',
      'edit-series',
      'add-game',
      'set-game-score',
      'set-stat-line',
      'share-recording',
      'share-recording',
      'set-recording-offset',
      'create-comment',
      'create-drawing',
      'set-member-status',
    ]);
    const after = await readsOf(side.repository!, result.teamId, ids);
    expect(after).toEqual(before);
    expect(after.recordings).toEqual([
      { id: 'r1', seriesOffset: 4_000 },
      { id: 'r2', seriesOffset: null },
    ]);
    expect((await side.repository!.getTeam(result.teamId))?.format).toBe(2);
    for (const recordingId of ['r1', 'r2']) expect(await side.blobs.store.isDownloaded(result.teamId, recordingId)).toBe(true);
    expect(await side.repository!.getTeam(copyId)).toBeNull();
    expect(logs.texts('info')).toContain(`Team ${result.teamId}: restored from a copy: 0 changes not saved, the media of 2 Recordings moved, 0 not.`);
  }, 60_000);

  it('gives the new Team a downloaded record and a core of the same key and tree hash, and leaves the kept copy no record of it', async () => {
    const { side, logs, copyId } = await copiedTeam();
    const pins = new Map<string, RecordingMedia>();
    // The pins are taken from the copy before anything moves, so they are an independent measure
    // for both folders afterwards.
    for (const recordingId of ['r1', 'r2']) pins.set(recordingId, await pinOf(side, copyId, recordingId));
    const copyRecords = await side.blobs.store.records(copyId);
    // The default sort compares each pair as joined text, which puts r1 before r2, the order in
    // which the pins were put into the map.
    expect(copyRecords.map((record) => [record.recordingId, hex(record.coreKey)]).sort()).toEqual([...pins].map(([id, pin]) => [id, hex(pin.coreKey)]));

    const result = await restoreCopiedTeamUseCase({ teamId: copyId, deleteCopy: false }, depsOf(side, logs));

    expect(result).toMatchObject({ mediaMoved: 2, mediaNotMoved: 0, copyDeleted: false });
    const moved = (await side.blobs.store.records(result.teamId)).map((record) => ({
      recordingId: record.recordingId,
      coreKey: hex(record.coreKey),
      state: record.state,
    }));
    expect(moved.sort((a, b) => a.recordingId.localeCompare(b.recordingId))).toEqual(
      [...pins].map(([recordingId, pin]) => ({ recordingId, coreKey: hex(pin.coreKey), state: 'downloaded' })),
    );
    // The kept copy loses its blob records although its Team data stays. Its folder must still
    // hold the cores, as the tree hashes read from it further down show.
    expect(await side.blobs.store.records(copyId)).toEqual([]);
    expect(await side.repository!.getTeam(copyId)).toMatchObject({ condition: { kind: 'copy' } });
    // treeHashIn opens the recording folders with stores of its own, so the stores that the data
    // side holds open on them are closed first.
    await side.blobs.store.closeAllStores();
    for (const [recordingId, pin] of pins) {
      expect(hex((await pinOf(side, result.teamId, recordingId)).coreKey)).toBe(hex(pin.coreKey));
      const inNew = await treeHashIn(side.store.teamSet.get(result.teamId)!.folder, pin);
      expect(inNew).toBe(hex(pin.treeHash));
      expect(inNew).toBe(await treeHashIn(side.store.teamSet.get(copyId)!.folder, pin));
    }
  }, 60_000);

  it('keeps the copy when a part of it did not restore: a Comment without text counts, a Drawing without its Recording is left out', async () => {
    const { side, logs, copyId, ids } = await copiedTeam();
    const deps = depsOf(side, logs);
    // Records as an older build could leave them: a Comment whose text is gone, a Drawing whose source is.
    const damaged = (note: AnnotationRecord): AnnotationRecord =>
      note.id === ids.comment ? { ...note, text: null } : note.id === ids.drawing ? { ...note, sourceRecordingId: null } : note;
    // The original function is kept first; calling deps.teams.get inside the replacement would
    // call the replacement itself without end.
    const get = deps.teams.get;
    deps.teams.get = (teamId) => {
      const store = get(teamId);
      if (store === null || teamId !== copyId) return store;
      // An object that inherits from the real view: the other reads fall through to it, and only
      // annotationsOfSeries is overridden. The real view stays unchanged, and the new Team's
      // store, which has another id, is returned as it is.
      const view = Object.create(store.view) as typeof store.view;
      view.annotationsOfSeries = async (seriesId) => (await store.view.annotationsOfSeries(seriesId)).map(damaged);
      return { ...store, view } as typeof store;
    };

    const result = await restoreCopiedTeamUseCase({ teamId: copyId, deleteCopy: true }, deps);
    // The Comment without text is tried and refused, which makes notSaved 1. The Drawing without
    // its Recording adds nothing to that count, so it is 1 and not 2. The copy stays although
    // deleteCopy was asked for.
    expect(result).toMatchObject({ notSaved: 1, mediaMoved: 2, mediaNotMoved: 0, copyDeleted: false });
    expect(await side.repository!.getAnnotationsForSeries(result.teamId, 's1')).toEqual([]);
    expect(await side.repository!.getTeam(copyId)).toMatchObject({ condition: { kind: 'copy' } });
    // The same loggers serve the whole data side, so the warnings are narrowed to the scope that
    // the restore logs under.
    const teamsWarnings = logs.entries.filter((entry) => entry.scope === 'teams' && entry.level === 'warn').map((entry) => entry.text);
    expect(teamsWarnings).toEqual([`Team ${result.teamId}: a restored create-comment change was not saved (comment-empty).`]);
    expect(logs.texts('info')).toContain(`Team ${copyId}: the copy stays, because a part of it did not restore.`);
    // The Member's status is replayed after the annotations, so finding the Member archived shows
    // that the refused Comment did not stop the replay.
    expect((await side.repository!.getArchivedMembers(result.teamId)).map((member) => member.id)).toEqual([ids.ace]);

    // The copy that stays still shows its code, and its data can go from this computer.
    expect(await getInviteCodeUseCase(copyId, side.repository!)).toMatch(/^[a-z0-9]+$/);
    await deleteTeamDataUseCase(copyId, side.repository!, side.store.teamSet);
    expect(await side.repository!.getTeam(copyId)).toBeNull();
  }, 60_000);

  it('refuses a Team that is not a copy in its name, and founds nothing', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'quillfen-restore-'));
    folders.push(dataDir);
    const side = await open(dataDir);
    await saveDeviceUseCase({ name: 'Sam', computerLabel: null }, side.repository!, side.store.localStore, systemClock);
    const team = await createTeamUseCase('Nova', side.repository!, side.store.localStore, systemClock);
    // Not awaited here: the promise goes to the expectation on the next line, which waits for its
    // rejection.
    const run = restoreCopiedTeamUseCase({ teamId: team.id, deleteCopy: true }, depsOf(side, createRecordingLoggers()));
    await expect(run).rejects.toThrow(new UserFacingError(notACopyWords('Nova')));
    await expect(restoreCopiedTeamUseCase({ teamId: 'gone', deleteCopy: false }, depsOf(side, createRecordingLoggers()))).rejects.toThrow(
      'Team gone is not on this Device.',
    );
    // Still only the Team founded above: neither the refusal nor the unknown id may leave a new
    // Team behind.
    expect(await side.repository!.getTeams()).toHaveLength(1);
  }, 60_000);
});
