/*
 * Runs the Recordings page use cases against a media harness with a repository, a local store and
 * blobs: the Series list, the open Series' Lanes, removal, freeing up space and the only-holder
 * read. Two sources describe what is held: sharedHere writes real Recordings to the harness, while
 * feed tells the download model what is here and what Alice holds. The list's sizes and counts
 * come from the model and the Lanes from the harness, so a test that needs both must keep them in
 * step. Recordings are shared before feed is called, since sharing gives the ids that feed uses.
 */
import { describe, expect, it } from 'vitest';
import { createDownloadModel } from '../../../shared/downloads/download-model.ts';
import { FREE_UP_SPACE_AFTER_MS, type ModelMedia, type ModelRecording } from '../../../shared/downloads/download-types.ts';
import { UserFacingError } from '../../../shared/errors/user-facing.ts';
import { createLocalRecordings } from '../../media/local-recordings/local-recordings.ts';
import { SERIES_NOT_FOUND } from '../use-case-kit.ts';
import { addMemberUseCase, changeMemberStatus } from '../members.ts';
import { addOpponentUseCase } from '../opponents-leagues.ts';
import { createSeriesUseCase } from '../series.ts';
import { shareRecordingUseCase } from '../recordings/share-recording.ts';
import { useMediaHarness, type MediaHarness } from '../recordings/recording-media.test-support.ts';
import { setRecordingsSeriesSortUseCase } from './series-sort.ts';
import {
  getFreeUpSpaceUseCase,
  getOnlyHoldersUseCase,
  getRecordingsPageUseCase,
  markSeriesOpenedUseCase,
  removeFromThisComputerUseCase,
} from './recordings-page.ts';

const harnessOf = useMediaHarness();
/**
 * Alice's key, used both as her writer key and as her device id in the connections.
 */
const ALICE = 'a'.repeat(64);

/** The Team's download model, fed as the download line feeds it, with this Device and Alice online. */
async function modelOf(harness: MediaHarness) {
  const { teamId } = harness;
  const own = (await harness.repository.getWriterKey(teamId))!;
  // A clock of the model's own, starting at the harness time. now reads clock.at on each call, so
  // a test moves the model's time by assigning clock.at, and the harness clock stays where it was.
  const clock = { at: harness.clock.now(), now: () => clock.at };
  const model = createDownloadModel({ clock });
  // Index 0 is this Device, named Sam, and index 1 is Alice. The expected uploader 'Sam' in the
  // Lanes is read from the repository instead, not from this list.
  const devices = [own, ALICE].map((writerKey, index) => ({
    writerKey,
    swarmKey: `s${index}`,
    name: index ? 'Alice' : 'Sam',
    personName: 'x',
    admittedAt: 0,
    status: 'active' as const,
  }));
  model.apply({ type: 'drive', teamId, drive: 'd1' });
  model.apply({ type: 'devices', teamId, devices });
  model.apply({ type: 'connections', teamId, devices: [{ deviceId: ALICE, state: 'online', lastSeen: null }] });
  // Gives the model a full picture in one call: holders, Recordings, then the records of what is
  // here. With aliceHolds left out Alice holds nothing, which makes each downloaded Recording an
  // only copy.
  const feed = (recordings: ModelRecording[], media: ModelMedia[], aliceHolds: string[] = []) => {
    model.apply({ type: 'holders', teamId, ownWriterKey: own, lists: [{ writerKey: ALICE, recordingIds: aliceHolds }] });
    model.apply({ type: 'recordings', teamId, recordings });
    model.apply({ type: 'media', teamId, records: media });
  };
  const downloads = {
    state: async () => model.team(teamId),
    freeUpSpace: async () => model.freeUpSpace(teamId),
    // The read is not awaited, so the model learns of an opened Series some time after this
    // returns. A test that depends on it has to poll.
    seriesOpenedChanged: () => void harness.store.localStore.getSeriesOpened(teamId).then((series) => model.apply({ type: 'opened', teamId, series })),
  };
  return { model, clock, feed, downloads, own };
}

async function seriesOn(harness: MediaHarness, date: string) {
  return (await createSeriesUseCase({ teamId: harness.teamId, titleId: 'mw4', type: 'scrim', date }, harness.repository, harness.clock)).id;
}

/**
 * Imports, shares and marks as downloaded, and gives back the id. Without a lane the Recording
 * lands in the rudozizez Lane.
 */
async function sharedHere(harness: MediaHarness, seriesId: string, lane?: { pov: 'player' | 'rudozizez'; memberId: string | null }) {
  const { record, media } = await harness.importWritten(seriesId, lane);
  await shareRecordingUseCase(
    { recordingId: record.recordingId, duration: 60_000, media },
    harness.repository,
    harness.store.localStore,
    harness.media,
    harness.clock,
  );
  // Sharing alone does not do this. A test leaves the call out when the Recording's bytes should
  // not be on this computer.
  await harness.blobs.markDownloaded(media.coreKey);
  return record.recordingId;
}

/**
 * The page gets the given downloads, but the local Recordings get a download state with no
 * Recordings, so the Lane rows do not follow the model here. A left-out seriesId becomes null,
 * meaning no Series is open.
 */
const pageOf = (harness: MediaHarness, downloads: { state(): Promise<unknown> }, seriesId?: string) =>
  getRecordingsPageUseCase({ teamId: harness.teamId, seriesId: seriesId ?? null }, harness.repository, {
    downloads: downloads as never,
    local: createLocalRecordings({
      repository: harness.repository,
      imports: harness.store.localStore,
      blobs: harness.blobs,
      registry: harness.jobs,
      downloads: { state: () => ({ recordings: [] }) },
    }),
    settings: harness.store.localStore,
  });

describe('the Recordings page', () => {
  it('sorts by bytes here with equal Series newest first and one with nothing here last, and opens no Series the Team does not have', async () => {
    const harness = await harnessOf();
    // The awaits in the array run one after another, so the Series are created in this order,
    // which is also their date order.
    const [oldest, nothing, middle, newest] = [
      await seriesOn(harness, '2025-03-01'),
      await seriesOn(harness, '2025-03-02'),
      await seriesOn(harness, '2025-03-03'),
      await seriesOn(harness, '2025-03-04'),
    ];
    const { feed, downloads, own } = await modelOf(harness);
    // These Recordings exist in the model only, not in the repository. That is enough for the
    // list, whose bytes and counts come from the model.
    const rec = (id: string, seriesId: string, byteLength: number): ModelRecording => ({ id, name: id, byteLength, seriesId, uploadedBy: own });
    // Alice holds r4, so that its download can start and counts as one not here.
    feed(
      [rec('r1', oldest, 300), rec('r2', middle, 100), rec('r3', newest, 100), rec('r4', nothing, 50)],
      ['r1', 'r2', 'r3'].map((recordingId) => ({ recordingId, state: 'downloaded', cameAt: 0 })),
      ['r4'],
    );
    const order = async () => (await pageOf(harness, downloads)).series.map((each) => each.seriesId);
    // No sort has been stored yet, so this also pins the default: by date, newest first, whatever
    // the sizes.
    expect(await order()).toEqual([newest, middle, nothing, oldest]);
    await setRecordingsSeriesSortUseCase('largest', harness.store.localStore);
    const page = await pageOf(harness, downloads);
    expect(page.sort).toBe('largest');
    // r1 puts 300 bytes in the oldest Series, which moves it to the top. The newest and middle
    // Series tie at 100 and stay newest first. r4 is not downloaded, so its 50 bytes do not count
    // and its Series is last with 0.
    expect(page.series.map((each) => [each.seriesId, each.bytes])).toEqual([
      [oldest, 300],
      [newest, 100],
      [middle, 100],
      [nothing, 0],
    ]);
    // Only r4 is not here, and its download has not been asked for, so nothing is in line.
    expect(page.downloads).toEqual({ notHere: 1, inLine: 0 });
    expect(page.open).toBeNull();
    // An unknown id gives a page with nothing open; it is not refused.
    expect((await pageOf(harness, downloads, 'not a Series')).open).toBeNull();
  });

  it('shows a failed import in its Lane with no duration or size and "Processing failed", beside a shared Recording', async () => {
    const harness = await harnessOf();
    const seriesId = await seriesOn(harness, '2025-03-04');
    const shared = await sharedHere(harness, seriesId);
    // Never shared, so it stays an import of this Device.
    const { record } = await harness.importWritten(seriesId);
    // Saved again under the same record with another state, which turns the import into a failed
    // one.
    await harness.store.localStore.saveImport({ ...record, state: 'failed' });
    const { downloads } = await modelOf(harness);
    const page = await pageOf(harness, downloads, seriesId);
    // Both rows fall in one Lane, the shared one first. objectContaining leaves out the fields
    // this test does not fix, such as the name and the time it was added.
    expect(page.open?.lanes).toEqual([
      {
        key: 'rudozizez',
        name: 'RUDOzizez',
        rows: [
          expect.objectContaining({ recordingId: shared, duration: 60_000, byteLength: 70_000, addedBy: 'Sam', import: null, drawings: 0 }),
          expect.objectContaining({
            recordingId: record.recordingId,
            duration: null,
            byteLength: null,
            addedBy: 'Sam',
            import: 'failed',
            drawings: 0,
            download: expect.objectContaining({ words: 'Processing failed', action: null }),
          }),
        ],
      },
    ]);
  });
});

describe('the whole page', () => {
  it('answers each order, with a Series open and none, over Recordings here, not here and an import', async () => {
    const harness = await harnessOf();
    const { teamId, repository, clock } = harness;
    const owls = await addOpponentUseCase({ teamId, name: 'Owls', logo: null }, repository, clock);
    const older = await seriesOn(harness, '2025-03-01');
    // A match with an opponent is named after it, so the list shows 'Match vs Owls' where the
    // others show 'Scrim'.
    const match = (await createSeriesUseCase({ teamId, titleId: 'mw4', type: 'match', date: '2025-03-03', opponentId: owls.id }, repository, clock)).id;
    const newest = await seriesOn(harness, '2025-03-04');
    const ada = await addMemberUseCase({ teamId, displayName: 'Ada', gamertags: ['ada'], labels: ['player'] }, repository, clock);
    const onlyHere = await sharedHere(harness, older);
    const withAlice = await sharedHere(harness, match, { pov: 'player', memberId: ada.id });
    // Shared from this Device but its bytes gone: Alice holds the only copy.
    const { record: awayRecord, media: awayMedia } = await harness.importWritten(match);
    await shareRecordingUseCase(
      { recordingId: awayRecord.recordingId, duration: 30_000, media: awayMedia },
      repository,
      harness.store.localStore,
      harness.media,
      clock,
    );
    const away = awayRecord.recordingId;
    // Left out of feed below, because the model is told only of shared Recordings. It shows in the
    // Lanes but not in the Series' total.
    const { record: failed } = await harness.importWritten(match);
    await harness.store.localStore.saveImport({ ...failed, state: 'failed' });
    const { model, feed, downloads, own } = await modelOf(harness);
    const rec = (id: string, seriesId: string): ModelRecording => ({ id, name: id, byteLength: 70_000, seriesId, uploadedBy: own });
    // This computer has onlyHere and withAlice; Alice has withAlice and away. So onlyHere is an
    // only copy, withAlice is held twice, and away can be downloaded.
    feed(
      [rec(onlyHere, older), rec(withAlice, match), rec(away, match)],
      [onlyHere, withAlice].map((recordingId) => ({ recordingId, state: 'downloaded', cameAt: 0 })),
      [withAlice, away],
    );
    // Unlike in pageOf, the local Recordings read the live model, so the download words in the
    // Lanes follow what was fed.
    const local = createLocalRecordings({
      repository,
      imports: harness.store.localStore,
      blobs: harness.blobs,
      registry: harness.jobs,
      downloads: { state: (id) => model.team(id) },
    });
    const page = (seriesId: string | null) =>
      getRecordingsPageUseCase({ teamId, seriesId }, repository, { downloads, local, settings: harness.store.localStore });

    // The match has 2 Recordings in the model, 1 of them here, so bytes is 70_000 and not 140_000.
    // Its onlyHere is 0 because Alice also holds withAlice, while the older Series' single
    // Recording has no other holder.
    const row = {
      older: { seriesId: older, name: 'Scrim', date: '2025-03-01', here: 1, total: 1, bytes: 70_000, onlyHere: 1 },
      match: { seriesId: match, name: 'Match vs Owls', date: '2025-03-03', here: 1, total: 2, bytes: 70_000, onlyHere: 0 },
      newest: { seriesId: newest, name: 'Scrim', date: '2025-03-04', here: 0, total: 0, bytes: 0, onlyHere: 0 },
    };
    // The fields shared rows have in common; only the id, the length and the download words differ
    // between them.
    const shared = (recordingId: string, duration: number, words: string) =>
      expect.objectContaining({
        recordingId,
        duration,
        byteLength: 70_000,
        addedBy: 'Sam',
        import: null,
        drawings: 0,
        download: expect.objectContaining({ words }),
      });
    // The player Lane comes before the rudozizez one. In the latter the two rows have equal starts
    // and go by id, and as the ids are not known beforehand the expected order is worked out from
    // them.
    const matchLanes = [
      { key: `player:${ada.id}`, name: 'Ada', rows: [shared(withAlice, 60_000, 'On this computer')] },
      {
        key: 'rudozizez',
        name: 'RUDOzizez',
        rows: [
          { id: away, row: shared(away, 30_000, 'Not on this computer') },
          { id: failed.recordingId, row: expect.objectContaining({ recordingId: failed.recordingId, duration: null, byteLength: null, import: 'failed' }) },
        ]
          .sort((a, b) => (a.id < b.id ? -1 : 1))
          .map((each) => each.row),
      },
    ];
    // Opening a Series must not change the list, so each sort expects the same rows with and
    // without one open. In 'largest' the match and the older Series tie at 70_000 and the match,
    // being newer, leads.
    const cases = [
      { sort: 'newest', open: null, series: [row.newest, row.match, row.older] },
      { sort: 'newest', open: match, series: [row.newest, row.match, row.older] },
      // Equal sizes keep their newest-first order.
      { sort: 'largest', open: null, series: [row.match, row.older, row.newest] },
      { sort: 'largest', open: match, series: [row.match, row.older, row.newest] },
      { sort: 'largest', open: 'not a Series', series: [row.match, row.older, row.newest] },
    ] as const;
    // The sort is kept in the one local store, so the cases have to run in turn; run side by side
    // they would overwrite each other's setting.
    for (const { sort, open, series } of cases) {
      await setRecordingsSeriesSortUseCase(sort, harness.store.localStore);
      // Compares the whole page, so an extra field with a value fails too. The download counts are
      // the Team's, not the open Series': away is the one not here in every case.
      expect(await page(open)).toEqual({
        teamId,
        sort,
        series,
        open: open === match ? { ...row.match, lanes: matchLanes } : null,
        downloads: { notHere: 1, inLine: 0 },
      });
    }
  });
});

describe('the Lanes of the open Series', () => {
  it('come in Review’s order: the roster’s players, then other Members, then RUDOzizez, each named by its label', async () => {
    const harness = await harnessOf();
    const { teamId, repository, clock } = harness;
    const seriesId = await seriesOn(harness, '2025-03-04');
    // On the active roster but without the 'player' label, so this Lane has to come after Ada's.
    const coach = await addMemberUseCase({ teamId, displayName: 'Bo', gamertags: ['bo'], labels: ['coach'] }, repository, clock);
    const player = await addMemberUseCase({ teamId, displayName: 'Ada', gamertags: ['ada'], labels: ['player'] }, repository, clock);
    const gone = await addMemberUseCase({ teamId, displayName: 'Cy', gamertags: ['cy'], labels: ['player'] }, repository, clock);
    // A Member taken off the roster after their Recording keeps the name in its Lane.
    const archived = await sharedHere(harness, seriesId, { pov: 'player', memberId: gone.id });
    // Archived only after the share, so the Recording still points to a Member the active roster
    // no longer has. The name must then come from the separate Member read.
    await changeMemberStatus(teamId, gone.id, 'archived', repository, clock);
    const caster = await sharedHere(harness, seriesId);
    const coachs = await sharedHere(harness, seriesId, { pov: 'player', memberId: coach.id });
    // Two Recordings for one Member, to check that they share a single Lane.
    const players = [
      await sharedHere(harness, seriesId, { pov: 'player', memberId: player.id }),
      await sharedHere(harness, seriesId, { pov: 'player', memberId: player.id }),
    ];
    const { downloads } = await modelOf(harness);
    const lanes = (await pageOf(harness, downloads, seriesId)).open!.lanes;
    // The coach and the archived Member rank alike, so their Lanes go by key. The keys contain
    // generated ids, which is why the expected order is sorted here.
    const others = [
      [`player:${coach.id}`, 'Bo', [coachs]],
      [`player:${gone.id}`, 'Cy', [archived]],
    ].sort(([a], [b]) => (a! < b! ? -1 : 1));
    // The Recordings were shared in another order than this one: Cy's, the caster's, Bo's, then
    // Ada's. Keeping the order of sharing would fail.
    expect(lanes.map((lane) => [lane.key, lane.name, lane.rows.map((row) => row.recordingId)])).toEqual([
      [`player:${player.id}`, 'Ada', [...players].sort()],
      ...others,
      ['rudozizez', 'RUDOzizez', [caster]],
    ]);
    // Compares with a list of as many 'Sam' as there are rows, so each row in each Lane must name
    // this Device as its uploader.
    expect(lanes.flatMap((lane) => lane.rows.map((row) => row.addedBy))).toEqual(lanes.flatMap((lane) => lane.rows.map(() => 'Sam')));
  });
});

describe('Remove from this computer', () => {
  it('never takes a group’s only copies, and takes one when it is asked for alone', async () => {
    const harness = await harnessOf();
    const seriesId = await seriesOn(harness, '2025-03-04');
    const ids = [await sharedHere(harness, seriesId), await sharedHere(harness, seriesId)];
    const { feed, downloads, own } = await modelOf(harness);
    // No list for Alice is given, so both Recordings are held by this computer alone.
    feed(
      ids.map((id) => ({ id, name: id, byteLength: 70_000, seriesId, uploadedBy: own })),
      ids.map((recordingId) => ({ recordingId, state: 'downloaded', cameAt: 0 })),
    );
    // Each call reads the model's state as it was fed; the feed is not repeated between the
    // removals below.
    const remove = (scope: Parameters<typeof removeFromThisComputerUseCase>[0]['scope']) =>
      removeFromThisComputerUseCase({ teamId: harness.teamId, scope }, harness.repository, { downloads, media: harness.media });
    // A Series is a group, so both only copies are skipped and counted.
    expect(await remove({ kind: 'series', seriesId })).toEqual({ removed: 0, onlyCopiesSkipped: 2 });
    // A list is a group even when it names a single Recording. The id given twice counts once, so
    // 1 is skipped and not 2.
    expect(await remove({ kind: 'recordings', recordingIds: [ids[0]!, ids[0]!] })).toEqual({ removed: 0, onlyCopiesSkipped: 1 });
    // The same Recording goes when it is asked for with kind 'recording', which is the one scope
    // here that takes an only copy.
    expect(await remove({ kind: 'recording', recordingId: ids[0]! })).toEqual({ removed: 1, onlyCopiesSkipped: 0 });
    // Checked on the blobs themselves: the first Recording's record is gone and the second's is
    // untouched by the three calls.
    expect((await harness.blobs.records(harness.teamId)).map((record) => record.recordingId)).toEqual([ids[1]]);
    // The Recording stays the Team's.
    expect(await harness.repository.getRecording(harness.teamId, ids[0]!)).not.toBeNull();
  });

  it('refuses a copied Team in its words', async () => {
    const harness = await harnessOf();
    // The spread carries over the harness repository's methods and replaces getTeam alone, so the
    // Team reads as a copy while everything else about it stays real.
    const repository = {
      ...harness.repository,
      getTeam: async () => ({ ...(await harness.repository.getTeam(harness.teamId))!, condition: { kind: 'copy' } as never }),
    };
    // The download state is an empty object, which is enough because the refusal is expected
    // whatever the downloads say. The error's words are compared, with the harness Team's name in
    // them.
    await expect(
      removeFromThisComputerUseCase({ teamId: harness.teamId, scope: { kind: 'team' } }, repository, {
        downloads: { state: async () => ({}) as never },
        media: harness.media,
      }),
    ).rejects.toThrow(new UserFacingError("You can't change Nova on this computer. Its data is a copy from another place."));
  });
});

describe('Free up space', () => {
  it('keeps a Series just opened unticked for 14 days, and lists only copies apart', async () => {
    const harness = await harnessOf();
    const opened = await seriesOn(harness, '2025-03-04');
    const other = await seriesOn(harness, '2025-03-03');
    // Each Series gets one Recording; what sets them apart is the feed below, where Alice holds
    // the first and nobody else the second.
    const [withAlice, onlyHere] = [await sharedHere(harness, opened), await sharedHere(harness, other)];
    const { feed, downloads, own, clock } = await modelOf(harness);
    feed(
      [
        { id: withAlice, name: 'a', byteLength: 70_000, seriesId: opened, uploadedBy: own },
        { id: onlyHere, name: 'b', byteLength: 70_000, seriesId: other, uploadedBy: own },
      ],
      [withAlice, onlyHere].map((recordingId) => ({ recordingId, state: 'downloaded', cameAt: 0 })),
      [withAlice],
    );
    // Flattens the ticks of all Series in the list. A single value also shows that the only copy
    // is not among them.
    const ticked = async () =>
      (await getFreeUpSpaceUseCase(harness.teamId, harness.repository, downloads)).series.flatMap((each) => each.recordings.map((one) => one.ticked));
    // A Series never opened starts out ticked.
    expect(await ticked()).toEqual([true]);
    await markSeriesOpenedUseCase({ teamId: harness.teamId, seriesId: opened }, harness.repository, {
      opened: harness.store.localStore,
      downloads,
      clock: harness.clock,
    });
    // The limit is counted from the time actually stored, so the test reads it back and does not
    // assume what the harness clock gave.
    const at = (await harness.store.localStore.getSeriesOpened(harness.teamId))[0]!.at;
    // The model hears of the opening through a read that nobody awaits, so the first check polls.
    // Once it has passed, the later checks can ask directly.
    await expect.poll(ticked).toEqual([false]);
    // One millisecond short of the limit keeps it unticked, and reaching the limit exactly ticks
    // it again: the end of the period is inclusive.
    clock.at = at + FREE_UP_SPACE_AFTER_MS - 1;
    expect(await ticked()).toEqual([false]);
    clock.at = at + FREE_UP_SPACE_AFTER_MS;
    expect(await ticked()).toEqual([true]);
    const list = await getFreeUpSpaceUseCase(harness.teamId, harness.repository, downloads);
    // Listed apart with its size and Series name, so the user can see it without it being offered
    // for removal with the rest.
    expect(list.onlyCopies).toEqual([{ recordingId: onlyHere, name: expect.any(String), byteLength: 70_000, seriesName: 'Scrim' }]);
    // Marking a Series the Team does not have is refused, where opening the page on one just shows
    // none open.
    await expect(
      markSeriesOpenedUseCase({ teamId: harness.teamId, seriesId: 'gone' }, harness.repository, {
        opened: harness.store.localStore,
        downloads,
        clock: harness.clock,
      }),
    ).rejects.toThrow(new UserFacingError(SERIES_NOT_FOUND));
  });
  it('reads only the Series that hold a Recording it lists', async () => {
    const harness = await harnessOf();
    // Three Series: one with a Recording that is here, one whose Recording the model is never told
    // of, and one with none.
    const holding = await seriesOn(harness, '2025-03-04');
    const other = await seriesOn(harness, '2025-03-03');
    await seriesOn(harness, '2025-03-02');
    const kept = await sharedHere(harness, holding);
    // A Recording of another Series that this computer does not hold.
    await sharedHere(harness, other);
    const { feed, downloads, own } = await modelOf(harness);
    // Only kept is fed. The other Recording was shared and marked in the blobs too, but the list
    // goes by the model, so for it that Recording is not here.
    feed([{ id: kept, name: 'a', byteLength: 70_000, seriesId: holding, uploadedBy: own }], [{ recordingId: kept, state: 'downloaded', cameAt: 0 }], [kept]);
    const read: string[] = [];
    const repository = {
      ...harness.repository,
      // The comma expression notes the Series id and then calls the real method, so the answers
      // stay real while the reads are recorded.
      getRecordingShares: (teamId: string, seriesId: string) => (read.push(seriesId), harness.repository.getRecordingShares(teamId, seriesId)),
      getRecordingsForSeries: (teamId: string, seriesId: string) => (read.push(seriesId), harness.repository.getRecordingsForSeries(teamId, seriesId)),
    };
    const list = await getFreeUpSpaceUseCase(harness.teamId, repository, downloads);
    expect(list.series.map((each) => [each.seriesId, each.recordings.map((one) => [one.recordingId, one.byteLength])])).toEqual([[holding, [[kept, 70_000]]]]);
    // A Set, because one Series may be read through both methods. Equality means the holding
    // Series was read and neither of the others was.
    expect(new Set(read)).toEqual(new Set([holding]));
  });
});

describe('the only-holder read', () => {
  it('groups the Recordings only here by Series, newest first, their names in locale order', async () => {
    const harness = await harnessOf();
    const older = await seriesOn(harness, '2025-03-01');
    const newer = await seriesOn(harness, '2025-03-04');
    // A Series with no Recording in the answer; it must not show up as an empty group.
    await seriesOn(harness, '2025-03-05');
    const holderSets = [{ deviceIds: [ALICE], count: 2 }];
    // Takes only the fields the test varies. The names are given out of order on purpose of the
    // check: 'Écran' comes before 'alpha' in the input and after it in the result.
    const only = (id: string, name: string, seriesId: string) => ({ id, name, byteLength: 1, seriesId, uploadedBy: ALICE });
    const downloads = {
      // The holder answer is given directly, without a model. It lists the older Series' Recording
      // first, so the newest-first order has to come from the use case.
      onlyHolders: async () => ({ onlyHere: [only('r1', 'zed', older), only('r2', 'Écran', newer), only('r3', 'alpha', newer)], holderSets }),
    };
    expect(await getOnlyHoldersUseCase(harness.teamId, harness.repository, downloads)).toEqual({
      teamId: harness.teamId,
      onlyHere: [
        { seriesId: newer, name: 'Scrim', date: '2025-03-04', recordings: ['alpha', 'Écran'] },
        { seriesId: older, name: 'Scrim', date: '2025-03-01', recordings: ['zed'] },
      ],
      holderSets,
    });
    // With nothing only here the groups are empty, but the holder sets are still passed on as they
    // came.
    const none = await getOnlyHoldersUseCase(harness.teamId, harness.repository, { onlyHolders: async () => ({ onlyHere: [], holderSets }) });
    expect(none).toEqual({ teamId: harness.teamId, onlyHere: [], holderSets });
  });
});
