/*
 * Follows a Series's done notice through its life: kept from an analysis end, read back, shortened
 * as its rows are assigned, dropped when its populate is no longer the last, and found again after
 * a process was killed. The usual way in is a scene that shares a Recording and populates two
 * found Games; the outcome is wrapped as an analysis end and stored by the keep use case. Reading
 * is not passive, as a stale notice is deleted by the read itself, so some tests look into the
 * local store directly to see what is really there.
 */
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import type { AnalysisEnd } from '../../analysis/pass/line/analysis-ends.ts';
import type { KeptDoneNotice } from '../../local-store/types.ts';
import { forkAskedChild, type AskedChild } from '../../../test-support/asked-child.ts';
import { deleteGameUseCase } from '../games.ts';
import { makeChange } from '../frame.ts';
import { addMemberUseCase } from '../members.ts';
import { closeDoneNoticeUseCase, getDoneNoticeUseCase, keepDoneNoticeUseCase, noticeRows } from './done-notice.ts';
import { POPULATE_NOT_LAST, ROW_NOT_IN_NOTICE, assignPopulateRowUseCase, undoPopulateUseCase } from './notice-commands.ts';
import type { PopulateOutcome } from './populate-outcome.ts';
import { endBoard, endRow, foundHp, usePopulateScene, type PopulateScene } from './populate.test-support.ts';

const sceneOf = usePopulateScene();
const FIXTURE = fileURLToPath(new URL('./kept-done-notice.fixture.json', import.meta.url));
/**
 * The two ids written in the fixture's text; the test that loads it swaps them for the ids of its
 * own scene.
 */
const STORED_SERIES = '01960000-0000-7000-8000-000000000001';
const STORED_POPULATE = '01960000-0000-7000-8000-0000000000aa';
// A second process starts and opens the stores: slow on a loaded machine.
const KILL_TEST_MS = 90_000;
const CHILD = fileURLToPath(new URL('./populate-device.child.ts', import.meta.url));

/**
 * Wraps an outcome as the end that the analysis would report. The end's id comes from the populate
 * id, so two populates give two different ends, which the test of a replaced notice relies on.
 */
function endOf(outcome: PopulateOutcome, result: Partial<AnalysisEnd['result']> = {}): AnalysisEnd {
  // Numbers the Games by their place in the outcome, from 1: the entry at index 1 becomes Game 2,
  // the number that the refusals below use.
  const games = outcome.filled.map((game, i) => ({
    gameNumber: i + 1,
    foundIndex: game.foundIndex,
    modeName: 'Hardpoint',
    mapName: 'Lotus',
    added: game.added,
  }));
  return {
    id: `end-${outcome.populateId}`,
    seriesId: outcome.seriesId,
    recordingId: outcome.recordingId,
    seriesName: 'Scrim vs Foes',
    recordingName: 'source.mp4',
    result: { kind: 'populated', games, outcome, apart: [], ...result } as AnalysisEnd['result'],
  };
}

/** Two found Games; the second's rows 0 and 2 match no Member. */
const TWO_GAMES = () => [
  foundHp(10_000, 600_000, { endRead: endBoard([endRow('Alpha'), endRow('Bravo')], [endRow('Foe One')]) }),
  foundHp(700_000, 1_300_000, {
    mapId: 'munition',
    endRead: endBoard([endRow('[CLAN] Kit#1234', 17, 8, 55), endRow('Alpha'), endRow('Stranger', null, null, null)], [endRow('Foe One')]),
  }),
];

/**
 * Each call shares another Recording and keeps a new notice, so calling it twice on one scene
 * replaces the first notice.
 */
async function populated(scene: PopulateScene) {
  const recording = await scene.share('player');
  const outcome = await scene.populate(recording.id, TWO_GAMES());
  await keepDoneNoticeUseCase({ teamId: scene.teamId, end: endOf(outcome) }, scene.harness.store.localStore, scene.harness.clock);
  return { recording, outcome };
}

const ref = (scene: PopulateScene) => ({ teamId: scene.teamId, seriesId: scene.seriesId });
/**
 * Goes through the use case and so includes its check for a stale notice; calling it can delete
 * what is stored.
 */
const notice = (scene: PopulateScene) => getDoneNoticeUseCase(ref(scene), scene.harness.repository, scene.harness.store.localStore);
const assign = (scene: PopulateScene, rowId: string, memberId: string, addGamertag = true) =>
  assignPopulateRowUseCase({ ...ref(scene), rowId, memberId, addGamertag }, scene.harness.repository, scene.harness.store.localStore, scene.harness.clock);

describe('the done notice', () => {
  it('is replaced by each populated end, also one that appended nothing, and left by a failed or cancelled one', async () => {
    const scene = await sceneOf();
    const { outcome } = await populated(scene);
    const store = scene.harness.store.localStore;
    // The same end with another result: only the kind differs, and that alone must keep the stored
    // notice from being overwritten.
    for (const result of [{ kind: 'failed', reason: 'The Recording was removed from this computer.' }, { kind: 'cancelled' }] as const) {
      await keepDoneNoticeUseCase({ teamId: scene.teamId, end: { ...endOf(outcome), result } }, store, scene.harness.clock);
      expect((await notice(scene))?.end.result).toMatchObject({ kind: 'populated', outcome: { populateId: outcome.populateId } });
    }
    // A null populate id has nothing to compare with the Series's last populate, so the read
    // returns the notice without asking the repository.
    const nothing: PopulateOutcome = { ...outcome, populateId: null, filled: [], noMemberRows: [] };
    await keepDoneNoticeUseCase({ teamId: scene.teamId, end: endOf(nothing) }, store, scene.harness.clock);
    const kept = await notice(scene);
    expect(kept).toMatchObject({ seriesId: scene.seriesId, end: { result: { outcome: { populateId: null } } } });
    expect(kept!.at).toBeGreaterThan(0);
    await closeDoneNoticeUseCase(ref(scene), store);
    expect(await notice(scene)).toBeNull();
  });

  it('is dropped once its populate is undone elsewhere, and its rows can no longer be assigned', async () => {
    const scene = await sceneOf();
    const { outcome } = await populated(scene);
    // A row id joins the found Game's index and the row's index: 1.0 and 1.2 are rows 0 and 2 of
    // the second Game. Its row 1, Alpha, matched a Member and is not listed.
    expect(noticeRows((await notice(scene))!).map((row) => row.rowId)).toEqual(['1.0', '1.2']);
    // A teammate's undo arrives as a change of the Team, without this Device's notice.
    await scene.harness.repository.appendChange(
      scene.teamId,
      makeChange('undo-populate', scene.harness.clock, { seriesId: scene.seriesId, populateId: outcome.populateId! }),
    );
    // This read finds that the populate is no longer the last one and deletes the notice, so it
    // has to come before the look into the store below.
    expect(await notice(scene)).toBeNull();
    expect(await scene.harness.store.localStore.getDoneNotice(scene.teamId, scene.seriesId)).toBeNull();
    await expect(assign(scene, '1.0', scene.members.bri)).rejects.toThrow(ROW_NOT_IN_NOTICE);
  });

  it('reads a notice kept by an earlier build', async () => {
    const scene = await sceneOf();
    const recording = await scene.share();
    // Gives the Series a real last populate, whose id the stored text then takes over. Without
    // that match the read would delete the notice as stale.
    const { populateId } = await scene.populate(recording.id, [foundHp(10_000, 600_000)]);
    // The stored text as it was, but for the ids that tie it to this Series and its last populate.
    const text = (await readFile(FIXTURE, 'utf8')).replaceAll(STORED_SERIES, scene.seriesId).replaceAll(STORED_POPULATE, populateId!);
    const kept = JSON.parse(text) as KeptDoneNotice;
    // Saved directly and not through the keep use case, so that the time and the fields stay as
    // the file has them.
    await scene.harness.store.localStore.saveDoneNotice(scene.teamId, kept);
    const read = await notice(scene);
    // The time is the one from the file, which shows that reading does not stamp the notice anew.
    expect(read).toMatchObject({ seriesId: scene.seriesId, at: 1_750_000_000_500, end: { result: { kind: 'populated', outcome: { populateId } } } });
    expect(noticeRows(read!).map((row) => row.rowId)).toEqual(['1.0', '1.2']);
    // Its Games are not in this Team: the row's Game is gone, and the notice names it by number.
    await expect(assign(scene, '1.2', scene.members.al)).rejects.toThrow('Game 2 was deleted.');
    // The refused assign still took its row out, as a row whose Game is gone can never be
    // assigned.
    expect(noticeRows((await notice(scene))!).map((row) => row.rowId)).toEqual(['1.0']);
  });

  it('keeps the field names of the notice that an earlier build kept', async () => {
    const scene = await sceneOf();
    const recording = await scene.share('player');
    const outcome = await scene.populate(recording.id, TWO_GAMES());
    const kept = JSON.parse(await readFile(FIXTURE, 'utf8')) as { end: { result: { outcome: PopulateOutcome } } };
    const stored = kept.end.result.outcome;
    // Sorting leaves the order of the keys out of it, but a field that is added, dropped or
    // renamed on either side fails here, before it could make stored notices unreadable.
    expect(Object.keys(outcome).sort()).toEqual(Object.keys(stored).sort());
    expect(Object.keys(outcome.filled[1]!).sort()).toEqual(Object.keys(stored.filled[1]!).sort());
    expect(Object.keys(outcome.noMemberRows[0]!).sort()).toEqual(Object.keys(stored.noMemberRows[0]!).sort());
  });
});

describe('assignPopulateRow', () => {
  it('merges the row into the Member’s line and adds the gamertag without clan tag and number', async () => {
    const scene = await sceneOf();
    const { outcome } = await populated(scene);
    const { teamId, repository, clock } = scene.harness;
    // Kit joins after the populate and has no gamertag, so the row is still open and the assign
    // has to add the name.
    const kit = await addMemberUseCase({ teamId, displayName: 'Kit', gamertags: [], labels: [] }, repository, clock);
    const gameId = outcome.filled[1]!.gameId;
    await assign(scene, '1.0', kit.id);
    const lines = await repository.getStatLinesForGame(teamId, gameId);
    // The values are those of the found row: 17 kills, 8 deaths and 55 of objective time.
    expect(lines.find((line) => line.memberId === kit.id)).toMatchObject({ kills: 17, deaths: 8, objTime: 55 });
    // The row reads "[CLAN] Kit#1234"; the tag in brackets and the number after the hash are cut
    // off before the name is saved.
    expect((await repository.getMember(teamId, kit.id))!.gamertags).toEqual(['Kit']);
    expect(noticeRows((await notice(scene))!).map((row) => row.rowId)).toEqual(['1.2']);
  });

  it('keeps a line’s other values, and writes no gamertag to a Member who has 10', async () => {
    const scene = await sceneOf();
    const { outcome } = await populated(scene);
    const { teamId, repository, clock } = scene.harness;
    // Ten gamertags fill the Member up, so an added one would be the eleventh.
    const full = Array.from({ length: 10 }, (_, i) => `Tag${i}`);
    const ten = await addMemberUseCase({ teamId, displayName: 'Ten', gamertags: full, labels: [] }, repository, clock);
    const gameId = outcome.filled[1]!.gameId;
    // Gives the Member a line in that Game before the assign, with 3 kills and 2 deaths. The row's
    // 17 and 8 must then replace them in the same line.
    await repository.appendChange(
      teamId,
      makeChange('set-stat-line', clock, {
        key: { gameId, memberId: ten.id, opponentGamertag: null },
        kills: { value: { value: 3 } },
        deaths: { value: { value: 2 } },
      }),
    );
    // Marks the end of the change log, so that the slice below holds only what the assign
    // appended.
    const before = scene.harness.appended.length;
    await assign(scene, '1.0', ten.id);
    const line = (await repository.getStatLinesForGame(teamId, gameId)).find((one) => one.memberId === ten.id);
    expect(line).toMatchObject({ kills: 17, deaths: 8, objTime: 55 });
    expect((await repository.getMember(teamId, ten.id))!.gamertags).toEqual(full);
    // One change only: the stat line is written, and with the gamertags full no edit of the Member
    // follows.
    expect(scene.harness.appended.slice(before).map(({ change }) => change.type)).toEqual(['set-stat-line']);
  });

  it('appends no line for a row without values, and still adds the gamertag', async () => {
    const scene = await sceneOf();
    await populated(scene);
    const { teamId, repository, clock } = scene.harness;
    const none = await addMemberUseCase({ teamId, displayName: 'Stray', gamertags: ['Other'], labels: [] }, repository, clock);
    const before = scene.harness.appended.length;
    // Row 1.2 is Stranger, whose three values are all null, so there is nothing to put into a stat
    // line.
    await assign(scene, '1.2', none.id);
    expect(scene.harness.appended.slice(before).map(({ change }) => change.type)).toEqual(['edit-member']);
    // The new gamertag goes after the one that the Member already had.
    expect((await repository.getMember(teamId, none.id))!.gamertags).toEqual(['Other', 'Stranger']);
  });

  it('refuses a row of a deleted Game by its number, and takes the row out', async () => {
    const scene = await sceneOf();
    const { outcome } = await populated(scene);
    const { teamId, repository, clock } = scene.harness;
    await deleteGameUseCase({ teamId, seriesId: scene.seriesId, gameId: outcome.filled[1]!.gameId }, repository, clock);
    // The row belongs to the found Game at index 1, which people know as Game 2.
    await expect(assign(scene, '1.0', scene.members.bri)).rejects.toThrow('Game 2 was deleted.');
    expect(noticeRows((await notice(scene))!).map((row) => row.rowId)).toEqual(['1.2']);
    // The first refusal removed the row, so the same call now fails for another reason: the notice
    // no longer has it.
    await expect(assign(scene, '1.0', scene.members.bri)).rejects.toThrow(ROW_NOT_IN_NOTICE);
  });

  it('refuses a row of a notice that a newer populate replaced, though the newer one has a row of that id', async () => {
    const scene = await sceneOf();
    const { outcome: older } = await populated(scene);
    // The same two Games are found again, so the newer notice also has a row 1.0. The row id alone
    // cannot tell the two notices apart.
    const { outcome: newer } = await populated(scene);
    const before = scene.harness.appended.length;
    // The end id names the notice that the caller was looking at, so a click on a replaced notice
    // is not applied to the newer one.
    const from = (outcome: PopulateOutcome) => ({ ...ref(scene), rowId: '1.0', memberId: scene.members.bri, addGamertag: false, endId: endOf(outcome).id });
    const { repository, store, clock } = scene.harness;
    await expect(assignPopulateRowUseCase(from(older), repository, store.localStore, clock)).rejects.toThrow(ROW_NOT_IN_NOTICE);
    // The refusal has to come before any write: not one change may have been appended.
    expect(scene.harness.appended.length).toBe(before);
    await assignPopulateRowUseCase(from(newer), repository, store.localStore, clock);
    expect(noticeRows((await notice(scene))!).map((row) => row.rowId)).toEqual(['1.2']);
  });
});

describe('undoPopulate', () => {
  it('undoes the last populate and drops the notice; an older one is refused and leaves everything', async () => {
    const scene = await sceneOf();
    const { teamId, repository, clock, store } = scene.harness;
    const first = await populated(scene);
    // Populates the Recording of the first run once more with a single later Game, which makes the
    // first populate no longer the Series's last.
    const second = await scene.populate(first.recording.id, [foundHp(2_000_000, 2_600_000, { mapId: 'sentry' })]);
    await keepDoneNoticeUseCase({ teamId, end: endOf(second) }, store.localStore, clock);
    const before = scene.harness.appended.length;
    await expect(undoPopulateUseCase({ ...ref(scene), populateId: first.outcome.populateId! }, repository, clock, store.localStore)).rejects.toThrow(
      POPULATE_NOT_LAST,
    );
    expect(scene.harness.appended.length).toBe(before);
    // The read compares with the last populate, so a notice here also shows that the second
    // populate still stands.
    expect(await notice(scene)).not.toBeNull();

    await undoPopulateUseCase({ ...ref(scene), populateId: second.populateId! }, repository, clock, store.localStore);
    // Asks the store itself, because the use case would delete a stale notice while reading and
    // hide whether the undo had dropped it.
    expect(await store.localStore.getDoneNotice(teamId, scene.seriesId)).toBeNull();
    // Only the second populate's Game is gone; the two Games of the first remain in their order.
    expect((await repository.getGamesForSeries(teamId, scene.seriesId)).map((game) => game.mapId)).toEqual(['lotus', 'munition']);
  });
});

describe('a populate that a kill ends', () => {
  const children: AskedChild[] = [];
  afterEach(async () => {
    // Emptying the list while looping keeps a child from being handled again after a later test.
    // Waiting for the exit makes sure that the process is gone before the run goes on.
    for (const { child, exited } of children.splice(0)) {
      child.kill('SIGKILL');
      await exited;
    }
  });

  it(
    'keeps its records, its undo snapshot and its done notice after the restart',
    async () => {
      const scene = await sceneOf();
      const recording = await scene.share('player');
      // The child opens the same data folder, so this process closes its own stores first.
      await scene.harness.blobs.closeAllStores();
      await scene.harness.store.close();
      const device = await forkAskedChild(CHILD, [scene.harness.dataDir]);
      // Listed before the first question, so that the cleanup also ends the child when that
      // question fails.
      children.push(device);
      // The answer arrives once the child reports the populate done. The kill follows at once, so
      // only what already reached the disk can be found later.
      const outcome = await device.ask<PopulateOutcome>('populate', { teamId: scene.teamId, recordingId: recording.id, games: TWO_GAMES() });
      // SIGKILL cannot be caught, so the child gets no chance to save or close anything on its way
      // out.
      device.child.kill('SIGKILL');
      // Waits until the child is really gone before the folder is opened again, and shows that the
      // signal ended it rather than a normal exit.
      expect(await device.exited).toBe('SIGKILL');

      await scene.harness.reopen();
      // Taken after the reopen, as the stores from before were closed above.
      const { repository } = scene.harness;
      expect(await repository.getLastPopulate(scene.teamId, scene.seriesId)).toMatchObject({ populateId: outcome.populateId });
      expect((await repository.getGamesForSeries(scene.teamId, scene.seriesId)).map((game) => game.id)).toEqual(outcome.filled.map((game) => game.gameId));
      // One line for each row of the first Game's end board: Alpha, Bravo and Foe One.
      expect(await repository.getStatLinesForGame(scene.teamId, outcome.filled[0]!.gameId)).toHaveLength(3);
      expect(noticeRows((await notice(scene))!).map((row) => row.rowId)).toEqual(['1.0', '1.2']);
      // The undo has only what was stored to work from, since the process that made the populate
      // is dead. An empty Series afterwards shows that the snapshot survived whole.
      await undoPopulateUseCase({ ...ref(scene), populateId: outcome.populateId! }, repository, scene.harness.clock, scene.harness.store.localStore);
      expect(await repository.getGamesForSeries(scene.teamId, scene.seriesId)).toEqual([]);
    },
    KILL_TEST_MS,
  );
});
