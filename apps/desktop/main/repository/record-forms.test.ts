/*
 * Checks how stored view records become the plain forms that leave the Repository. The first group
 * appends changes to a real Team store and converts what its view reads back, so the records have
 * the shape of a real read. The second builds records through the view's normalizing functions,
 * which makes single fields easy to set or leave out. One shared time converter serves every test
 * but the last, which makes its own in order to compare the exact warnings.
 */
import { describe, expect, it } from 'vitest';
import { createRecordingLoggers } from '../../test-support/recording-logger.ts';
import type { TeamCondition } from '../../shared/teams/team-condition.ts';
import { change, pinnedMedia } from '../team-data/rules/test-support/view-records.ts';
import { foundTeam, useTestStores } from '../team-data/store/team-store.test-support.ts';
import { hillRecord, memberRecord, roundRecord, statLineRecord, uploadRecord } from '../team-data/view/normalize.ts';
import {
  toAnnotation,
  toGame,
  toHill,
  toMember,
  toOpponent,
  toRecording,
  toRound,
  toRoundPlayer,
  toStatLine,
  toStatsLine,
  toTeam,
  toUnreadTeam,
  toUpload,
} from './record-forms.ts';
import { createRecordTimes } from './record-times.ts';

const logs = createRecordingLoggers();
const TIMES = createRecordTimes(logs.createLogger('repository'));

/**
 * The condition decides two things in the forms: a stopped Team has no wait, and an unread Team
 * that cannot open reads at the newest format.
 */
const READY: TeamCondition = { kind: 'ready' };
const STOPPED: TeamCondition = { kind: 'stopped', by: 'Kit' };
const CANNOT_OPEN: TeamCondition = { kind: 'cannot-open', reason: { kind: 'disk-full' }, access: 'active' };

describe('the record forms of a real Team store', () => {
  const stores = useTestStores();

  // The order of the list matters, since later changes name records that earlier ones create. The
  // two Games differ on purpose: g1 has a score and no interval, g2 an interval with only a start
  // and no score. Of the two Recordings, r1 is shared first.
  async function seriesStore() {
    const store = await stores.open();
    const saved = [
      foundTeam(store),
      change('add-opponent', { opponentId: 'o1', name: 'Ravens', logo: { data: new Uint8Array(300).fill(7), type: 'image/png' } }),
      change('create-series', { seriesId: 's1', titleId: 'mw4', seriesType: 'scrim', date: '2025-03-04', opponentId: 'o1' }),
      change('add-game', { gameId: 'g1', seriesId: 's1', mapId: 'skyline', mapName: 'Skyline', gameMode: 'hp' }),
      change('set-game-score', { gameId: 'g1', score: { team: 250, opponent: 180 } }),
      change('add-game', { gameId: 'g2', seriesId: 's1', mapId: 'vault', mapName: 'Vault', gameMode: 'hp' }),
      change('set-game-interval', { gameId: 'g2', interval: { start: 90_000 } }),
      change('share-recording', {
        recordingId: 'r1',
        seriesId: 's1',
        name: 'Caster.mp4',
        lane: { pov: 'rudozizez' },
        duration: 60_000,
        media: pinnedMedia(0x42),
      }),
      change('share-recording', { recordingId: 'r2', seriesId: 's1', name: 'Ace.mp4', lane: { pov: 'rudozizez' }, duration: 60_000, media: pinnedMedia(0x43) }),
      change('create-comment', { annotationId: 'c1', seriesId: 's1', seriesTime: 5_000, text: 'Late rotate' }),
    ];
    // Appended one by one, each checked, so a refused setup change fails here and not later as a
    // puzzling record.
    for (const made of saved) expect(await store.append(made)).toEqual({ saved: true });
    return store;
  }

  it('give a Game its score with the manual source, or none, and an interval without an end', async () => {
    const store = await seriesStore();
    const [scored, timed] = [await store.view.game('g1'), await store.view.game('g2')].map((record) => toGame(record!, TIMES));
    // The number is 0 because toGame leaves numbering to the reads that list Games. The score
    // source depends on the score: with no score it is null, and the "manual" fallback applies
    // only beside a score.
    expect(scored).toMatchObject({ gameNumber: 0, teamScore: 250, opponentScore: 180, scoreSource: 'manual', seriesStart: null, seriesEnd: null });
    expect(timed).toMatchObject({ teamScore: null, opponentScore: null, scoreSource: null, seriesStart: 90_000, seriesEnd: null });
    // Only the form of the text is checked, because the test does not fix the time at which the
    // change was made.
    expect(scored!.createdAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  });

  it('copy out only the bytes of a logo that the view reads inside a larger block', async () => {
    const store = await seriesStore();
    const stored = (await store.view.opponent('o1'))!;
    // This is the precondition of the test: the 300 logo bytes sit in a larger block. Without it
    // the buffer check below would pass even if nothing were copied.
    expect(stored.logo!.data!.buffer.byteLength).toBeGreaterThan(300);

    const { logo, teamId, archived } = toOpponent(stored, 'team-1', TIMES);
    expect([teamId, archived, logo!.type]).toEqual(['team-1', false, 'image/png']);
    expect(logo!.data.byteLength).toBe(300);
    // A slice would also report 300 bytes of its own, so only the size of its buffer shows the
    // copy. Sending a typed array by structured clone carries its whole buffer, which would take
    // the neighbouring bytes along.
    expect(logo!.data.buffer.byteLength).toBe(300);
    expect([...logo!.data]).toEqual(new Array(300).fill(7));
  });

  it("give this Device's import path to its own Recording and none to a teammate's, and an Annotation its author's Device id", async () => {
    const store = await seriesStore();
    const recording = (await store.view.recording('r1'))!;
    expect(toRecording(recording, null, TIMES)).toMatchObject({ id: 'r1', pov: 'rudozizez', memberId: null, seriesOffset: 0, sourceOriginPath: null });
    // The first Recording of a Series anchors the timeline; a later one waits for its place.
    expect(toRecording((await store.view.recording('r2'))!, null, TIMES).seriesOffset).toBeNull();
    // The same record as above, now with an import record: the path comes from that argument alone
    // and never from the shared record.
    expect(toRecording(recording, { sourcePath: '/videos/Caster.mp4' }, TIMES).sourceOriginPath).toBe('/videos/Caster.mp4');

    // The store that appended the comment is its author, so the Device id must equal that store's
    // writer key in hex.
    expect(toAnnotation((await store.view.annotation('c1'))!, TIMES)).toMatchObject({
      authorDeviceKey: Buffer.from(store.writerKey).toString('hex'),
      body: 'Late rotate',
      payload: null,
      sourceRecordingId: null,
      endSeriesTime: null,
    });
  });

  it('give a format-1 Team on an app whose newest format is 2 the wait unless it stopped, and a format-2 Team no wait field', async () => {
    const store = await seriesStore();
    const atOne = (await store.view.team())!;
    expect(toTeam(atOne, { condition: READY, newestFormat: 2 }, TIMES)).toMatchObject({ format: 1, newestFormat: 2, waits: true, condition: READY });
    // The field is left off altogether, not set to false, because toTeam adds it only when the
    // Team waits.
    expect(toTeam(atOne, { condition: STOPPED, newestFormat: 2 }, TIMES)).not.toHaveProperty('waits');

    expect(await store.append(change('upgrade', { format: 2 }))).toEqual({ saved: true });
    // The Team record is read again, since atOne was read before the upgrade and still holds
    // format 1.
    const atTwo = toTeam((await store.view.team())!, { condition: READY, newestFormat: 2 }, TIMES);
    expect(atTwo).toMatchObject({ id: 'team-1', name: 'Nova', format: 2, logo: null });
    expect(atTwo).not.toHaveProperty('waits');
  });
});

describe('the record forms without a real store', () => {
  it('read an unread Team from its entry: last known name, founding time, and format 1 unless it cannot open', () => {
    // 1,700,000,000,000 ms is 2023-11-14T22:13:20.000Z, and the founding time serves as both the
    // created and the updated time. Comparing the whole form also shows that an unread Team gets
    // no wait field, even at format 1 with 2 as the newest.
    const entry = { teamId: 't1', lastKnownName: 'Nova', foundedAt: 1_700_000_000_000 };
    const arriving = toUnreadTeam(entry, { condition: { kind: 'arriving' }, newestFormat: 2 }, TIMES);
    expect(arriving).toEqual({
      id: 't1',
      name: 'Nova',
      format: 1,
      logo: null,
      newestFormat: 2,
      createdAt: '2023-11-14T22:13:20.000Z',
      updatedAt: '2023-11-14T22:13:20.000Z',
      condition: { kind: 'arriving' },
    });
    expect(toUnreadTeam(entry, { condition: CANNOT_OPEN, newestFormat: 2 }, TIMES)).toMatchObject({ format: 2, condition: CANNOT_OPEN });
  });

  it('read a Round player of a Member, of a gamertag, of neither (as an opponent with an empty gamertag), or none', () => {
    const stored = { id: 'r', gameId: 'g1', number: 1, createdAt: 1, updatedAt: 1 };
    const players = [{ memberId: 'm1' }, { opponentGamertag: 'Zed' }, {}, { opponentGamertag: '' }, null];
    // Each player goes through roundRecord first because toRoundPlayer compares memberId with
    // null: an undefined one would pass for a Member. The empty player and the empty gamertag give
    // the same form, while null stays null, meaning that no player is recorded.
    expect(players.map((planter) => toRoundPlayer(roundRecord({ ...stored, planter }).planter))).toEqual([
      { memberId: 'm1', opponentGamertag: null },
      { memberId: null, opponentGamertag: 'Zed' },
      { memberId: null, opponentGamertag: '' },
      { memberId: null, opponentGamertag: '' },
      null,
    ]);
  });

  it('unwrap the optional numbers of the detail records, and give a Member without lists empty ones', () => {
    const times = { createdAt: 1_700_000_000_000, updatedAt: 1_700_000_000_000 };
    // An objTime of 0 must stay 0 and not turn into null, because a recorded zero differs from a
    // number that was never entered. The unwrapping therefore falls back only on null or
    // undefined.
    expect(toStatLine(statLineRecord({ id: 'l1', gameId: 'g1', memberId: 'm1', kills: { value: 20 }, objTime: { value: 0 }, ...times }), TIMES)).toEqual({
      id: 'l1',
      gameId: 'g1',
      memberId: 'm1',
      opponentGamertag: null,
      kills: 20,
      deaths: null,
      objTime: 0,
      plants: null,
      defuses: null,
      captures: null,
      dataUploaded: null,
      statSource: 'manual',
      createdAt: '2023-11-14T22:13:20.000Z',
      updatedAt: '2023-11-14T22:13:20.000Z',
    });
    // A stored source is kept; "manual" stands in only where the record has none.
    expect(toStatLine(statLineRecord({ id: 'l2', gameId: 'g1', opponentGamertag: 'Zed', statSource: 'rudozizez_ocr', ...times }), TIMES).statSource).toBe(
      'rudozizez_ocr',
    );
    // The statistics' form of a line holds the same numbers, each under its own name, and nothing more.
    const every = {
      kills: { value: 1 },
      deaths: { value: 2 },
      objTime: { value: 3 },
      plants: { value: 4 },
      defuses: { value: 5 },
      captures: { value: 6 },
      dataUploaded: { value: 7 },
    };
    // The seven numbers of the first line all differ, so two swapped fields would show. The second
    // line has a zero and six unset numbers, and an opponent in place of a Member.
    for (const stored of [
      { id: 'l3', gameId: 'g1', memberId: 'm1', ...every, ...times },
      { id: 'l4', gameId: 'g1', opponentGamertag: 'Zed', deaths: { value: 0 }, ...times },
    ]) {
      // Takes away the fields that the statistics form lacks and keeps the rest. memberId stays
      // in, because both forms hold it. A field added to toStatLine alone lands in the rest and
      // fails the comparison.
      const {
        id: _id,
        gameId: _game,
        opponentGamertag: _tag,
        statSource: _source,
        createdAt: _created,
        updatedAt: _updated,
        ...read
      } = toStatLine(statLineRecord(stored), TIMES);
      // The strict comparison also fails on a key that is present but undefined, which toEqual
      // would let through.
      expect(toStatsLine(statLineRecord(stored))).toStrictEqual(read);
    }
    // A plant at 0 ms is a real time and must not read as unset. The record is given created and
    // updated times, yet the whole form has none: Rounds, Hills and Uploads cross without them.
    expect(toRound(roundRecord({ id: 'r1', gameId: 'g1', number: 2, start: { ms: 1_000 }, plantTime: { ms: 0 }, winner: 'team', ...times }))).toEqual({
      id: 'r1',
      gameId: 'g1',
      number: 2,
      winner: 'team',
      endReason: null,
      side: null,
      plantSite: null,
      plantTeam: null,
      start: 1_000,
      end: null,
      plantTime: 0,
      planter: null,
      defuser: null,
    });
    // Points in time are wrapped as `ms` and amounts as `value`, so the end and the contested time
    // are unwrapped by different helpers.
    expect(toHill(hillRecord({ id: 'h1', gameId: 'g1', number: 1, end: { ms: 60_000 }, contestedTime: { value: 4 }, ...times }))).toEqual({
      id: 'h1',
      gameId: 'g1',
      number: 1,
      start: null,
      end: 60_000,
      teamTime: null,
      opponentTime: null,
      contestedTime: 4,
    });
    // scoreBefore is a plain number in the record and passes straight through, unlike the wrapped
    // optional numbers beside it.
    expect(
      toUpload(uploadRecord({ id: 'u1', gameId: 'g1', team: 'opponent', scoreBefore: 3, heldTime: { value: 12 }, start: { ms: 7_000 }, ...times })),
    ).toEqual({
      id: 'u1',
      gameId: 'g1',
      team: 'opponent',
      scoreBefore: 3,
      endReason: null,
      round: null,
      armPoints: null,
      heldTime: 12,
      start: 7_000,
    });
    expect(toMember(memberRecord({ id: 'm1', displayName: 'Ace', status: 'sub', ...times }), 'team-1', TIMES)).toMatchObject({
      teamId: 'team-1',
      gamertags: [],
      labels: [],
      status: 'sub',
    });
  });

  it('read a time that no date holds as unknown, logged once for its record, and every other time as before', () => {
    const loggers = createRecordingLoggers();
    const times = createRecordTimes(loggers.createLogger('repository'));
    // This is 9,007,199,254,740,991, the largest safe integer: it prints exactly in the warning
    // but lies beyond the 8,640,000,000,000,000 ms that a Date can hold, where toISOString would
    // throw.
    const bad = 2 ** 53 - 1;
    const member = memberRecord({ id: 'm1', displayName: 'Ace', status: 'active', createdAt: bad, updatedAt: 1_700_000_000_000 });
    // Converted twice through one converter, as repeated reads of the same record would do, to
    // show that the second adds no warning.
    const forms = [toMember(member, 'team-1', times), toMember(member, 'team-1', times)];
    // Only the bad time reads as unknown; the good one on the same record keeps its date.
    expect(forms.map(({ createdAt, updatedAt }) => [createdAt, updatedAt])).toEqual([
      ['', '2023-11-14T22:13:20.000Z'],
      ['', '2023-11-14T22:13:20.000Z'],
    ]);
    // One millisecond past the last time that a Date can hold.
    const entry = { teamId: 't1', lastKnownName: 'Nova', foundedAt: 8_640_000_000_000_001 };
    expect(toUnreadTeam(entry, { condition: { kind: 'arriving' }, newestFormat: 2 }, times)).toMatchObject({ createdAt: '', updatedAt: '' });
    // Three conversions met a bad time but only two warnings follow, one for each record. The
    // Team's empty text appears in two fields, yet toUnreadTeam asks for it once and uses it
    // twice.
    expect(loggers.texts('warn')).toEqual([
      `The Member m1 has a time that cannot be written as a date (${bad}), so it reads as unknown.`,
      'The Team t1 has a time that cannot be written as a date (8640000000000001), so it reads as unknown.',
    ]);
  });
});
