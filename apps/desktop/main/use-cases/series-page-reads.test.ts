/*
 * Checks the two reads behind the Series page and Review, with a real repository from the harness
 * and small fakes for what this Device holds. The first test feeds counts and a last populate into
 * the page's read and looks at how they are put into words or left out as null. The second hands
 * Review a mixed list of local Recordings and checks which are kept, in what order and with which
 * fields. For an unknown Series both reads answer null and do not throw.
 */
import { describe, expect, it } from 'vitest';
import type { LocalRecording } from '../media/local-recordings/local-recordings.ts';
import type { Repository } from '../repository/repository-types.ts';
import { addMemberUseCase } from './members.ts';
import { getSeriesForReviewUseCase, getSeriesWithGamesUseCase } from './series-page-reads.ts';
import { addSeriesWithGames, useUseCaseHarness } from './use-cases.test-support.ts';

/** A Recording as this Device's local Recordings give it. */
function local(
  id: string,
  fields: {
    seriesId: string;
    memberId?: string | null;
    seriesOffset?: number | null;
    duration?: number | null;
    shared?: boolean;
    status?: LocalRecording['status'];
  },
): LocalRecording {
  // The defaults describe a Recording that Review accepts: shared, ready and one minute long. A
  // test names only what differs. The id matters too, since only `cast` counts as downloaded, and
  // a Recording without a Member gets the caster's `pov`.
  const { seriesId, memberId = null, seriesOffset = null, duration = 60_000, shared = true, status = 'ready' } = fields;
  return {
    recording: {
      id,
      seriesId,
      name: `${id}.mp4`,
      pov: memberId === null ? 'rudozizez' : 'player',
      memberId,
      seriesOffset,
      duration,
      sourceOriginPath: null,
      createdAt: '',
      updatedAt: '',
    },
    shared,
    status,
    progress: null,
    download: id === 'cast' ? 'downloaded' : 'not downloaded',
    plays: id === 'cast',
    words: { recordingId: id, words: id === 'cast' ? 'On this computer' : 'Not downloaded', hover: null, action: null },
  };
}

describe('the Series page and Review reads', () => {
  const open = useUseCaseHarness();

  it('tells how much of a Series is here only when it has Recordings, and names the Device of its last populate', async () => {
    const harness = await open();
    const { teamId, repository } = harness;
    const { series, games } = await addSeriesWithGames(harness, [{ gameMode: 'hp', mapId: 'lotus' }]);
    const ownKey = (await repository.getWriterKey(teamId))!;
    // Stands in for the Device's storage state with a single entry for this Series, so each call
    // below can choose its own counts.
    const counts = (here: number, total: number) => ({ state: async () => ({ series: [{ seriesId: series.id, here, total, bytes: 0, onlyHere: 0 }] }) });

    // An entry with a total of 0 gives null and not `0 of 0`, so the page has nothing to show for
    // a Series without Recordings.
    const none = await getSeriesWithGamesUseCase(teamId, series.id, repository, counts(0, 0));
    expect(none).toMatchObject({ series: { id: series.id }, games: [{ id: games[0]!.id }], unreadable: false, onThisComputer: null, lastPopulate: null });
    // A Series absent from the state is treated like one with a total of 0.
    expect((await getSeriesWithGamesUseCase(teamId, series.id, repository, { state: async () => ({ series: [] }) }))?.onThisComputer).toBeNull();
    expect((await getSeriesWithGamesUseCase(teamId, series.id, repository, counts(1, 3)))?.onThisComputer).toEqual({ here: 1, total: 3 });
    expect(await getSeriesWithGamesUseCase(teamId, 'no-such-series', repository, counts(1, 3))).toBeNull();

    // Only the last populate is replaced; the other reads go to the real repository. Its Recording
    // `gone` does not exist there, which is why each case below expects a null `recordingName`.
    const populatedBy = (author: string | null): Repository => ({
      ...repository,
      getLastPopulate: async () => ({ populateId: 'p1', recordingId: 'gone', author, createdAt: 1_234 }),
    });
    // An unknown key and a missing author both read as a teammate. Only the key this Device writes
    // with yields its own name and `byThisDevice`.
    const cases: [string | null, { deviceName: string; byThisDevice: boolean }][] = [
      ['ab'.repeat(32), { deviceName: 'A teammate', byThisDevice: false }],
      [null, { deviceName: 'A teammate', byThisDevice: false }],
      [ownKey, { deviceName: 'Sam', byThisDevice: true }],
    ];
    for (const [author, expected] of cases) {
      const read = await getSeriesWithGamesUseCase(teamId, series.id, populatedBy(author), counts(0, 0));
      // The second argument of `expect` is shown when the check fails and tells which author the
      // loop was at.
      expect(read?.lastPopulate, String(author)).toEqual({ populateId: 'p1', recordingId: 'gone', recordingName: null, at: 1_234, ...expected });
    }
  });

  it('gives Review the shared, processed Recordings of known length in Lane order (within a Lane in their own order), an unanchored one at offset 0 with its Member named', async () => {
    const harness = await open();
    const { teamId, repository, clock } = harness;
    const { series } = await addSeriesWithGames(harness, []);
    // Ace is added before Bex, while the list below has Bex's Recordings first, so the expected
    // order cannot come from simply keeping the list as given.
    const ace = await addMemberUseCase({ teamId, displayName: 'Ace', gamertags: ['ace'], labels: ['player'] }, repository, clock);
    const bex = await addMemberUseCase({ teamId, displayName: 'Bex', gamertags: ['bex'], labels: ['player'] }, repository, clock);
    // In the order their processing ended: the caster's first, Bex's before Ace's.
    const locals = [
      local('cast', { seriesId: series.id, seriesOffset: -2_000 }),
      local('processing', { seriesId: series.id, status: 'processing' }),
      local('bex-late', { seriesId: series.id, memberId: bex.id, seriesOffset: 4_000 }),
      local('unshared', { seriesId: series.id, shared: false }),
      local('bex', { seriesId: series.id, memberId: bex.id, seriesOffset: 1_000 }),
      local('no-length', { seriesId: series.id, duration: null }),
      local('ace', { seriesId: series.id, memberId: ace.id }),
    ];
    const asked: string[] = [];
    // Notes the Series asked for and, through the comma operator, answers with the list. The check
    // on `asked` then proves one single read, for the right Series.
    const recordings = { forSeries: async (_teamId: string, seriesId: string) => (asked.push(seriesId), locals) };
    const read = await getSeriesForReviewUseCase(teamId, series.id, repository, recordings);
    expect(asked).toEqual([series.id]);
    expect(read?.series.id).toBe(series.id);
    // Of the seven Recordings four remain: one is still processing, one is not shared and one has
    // no length. `bex-late` stays ahead of `bex` although it starts at 4000 and not 1000, so
    // offsets do not sort a Lane. Ace's missing offset becomes 0 with `anchored` false, which
    // keeps it apart from a Recording really placed at 0, and the caster's negative offset is
    // passed on unchanged.
    expect(
      read?.recordings.map(({ id, seriesOffset, anchored, memberLabel, downloaded, downloadWords }) => ({
        id,
        seriesOffset,
        anchored,
        memberLabel,
        downloaded,
        downloadWords,
      })),
    ).toEqual([
      {
        id: 'ace',
        seriesOffset: 0,
        anchored: false,
        memberLabel: 'Ace',
        downloaded: false,
        downloadWords: { recordingId: 'ace', words: 'Not downloaded', hover: null, action: null },
      },
      {
        id: 'bex-late',
        seriesOffset: 4_000,
        anchored: true,
        memberLabel: 'Bex',
        downloaded: false,
        downloadWords: { recordingId: 'bex-late', words: 'Not downloaded', hover: null, action: null },
      },
      {
        id: 'bex',
        seriesOffset: 1_000,
        anchored: true,
        memberLabel: 'Bex',
        downloaded: false,
        downloadWords: { recordingId: 'bex', words: 'Not downloaded', hover: null, action: null },
      },
      {
        id: 'cast',
        seriesOffset: -2_000,
        anchored: true,
        memberLabel: null,
        downloaded: true,
        downloadWords: { recordingId: 'cast', words: 'On this computer', hover: null, action: null },
      },
    ]);
    expect(read?.markers).toEqual([]);
    // The fake would still answer with its list for this id, so the null comes from the missing
    // Series and not from a lack of Recordings.
    expect(await getSeriesForReviewUseCase(teamId, 'no-such-series', repository, recordings)).toBeNull();
  });
});
