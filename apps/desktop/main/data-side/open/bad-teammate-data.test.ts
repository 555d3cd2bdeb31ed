import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { EVERY_SERIES } from '@quillfen/core';
import { describe, expect, it, vi } from 'vitest';
import type { Clock } from '../../../shared/time/types.ts';
import { logsDir } from '../../logging/logging.ts';
import type { TeamChange } from '../../team-data/rules/change.ts';
import type { ChangeRule, RuleTable } from '../../team-data/formats/format-parts.ts';
import { useLoopbackNet } from '../../team-data/network/network.test-support.ts';
import { eventually } from '../../team-data/store/team-store.test-support.ts';
import { deviceIdOf } from '../../team-data/view/devices.ts';
import { makeChange } from '../../use-cases/use-case-kit.ts';
import { getTombstoneUseCase } from '../../use-cases/review-reads.ts';
import { noticeOfWriter } from '../../team-data/apply/notices.ts';
import type { Notice } from '../../team-data/view/records.ts';
import type { JoinRequestList } from '../../team-data/joining/join-requests.ts';
import { joinReceipt, makeSwarmKeyPair, randomKey } from '../../team-data/joining/joining.test-support.ts';
import { systemClock } from '../../../shared/time/system.ts';
import { HILLS_CAP } from '../../team-data/rules/details/game-cap-sizes.ts';
import { askToJoin, hasJoined, teamOfTwo, useDataSides, type TestDataSide } from './data-sides.test-support.ts';

// The changes listed in `bypass` are decided as they were before a change's time was checked, at
// every apply of them (a Team's log applies its newest changes again as others arrive): how a view
// comes to hold a record whose time no date holds, as a fixture.
const bypass = vi.hoisted(() => new Set<string>());
vi.mock('../../team-data/rules/change-times.ts', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../team-data/rules/change-times.ts')>();
  return {
    ...real,
    refusingUnwritableTimes: <R extends RuleTable>(rules: R): R => {
      const checked = real.refusingUnwritableTimes(rules) as Record<string, ChangeRule>;
      const plain = rules as Record<string, ChangeRule>;
      const either: Record<string, ChangeRule> = {};
      for (const type of Object.keys(plain)) either[type] = (...args) => (bypass.has(args[0].id) ? plain[type]! : checked[type]!)(...args);
      return Object.freeze(either) as R;
    },
  };
});

/** The largest whole number a double holds exactly, and one millisecond past what a date holds. */
const BAD_TIMES = [2 ** 53 - 1, 8_640_000_000_000_001];
const FILTER = EVERY_SERIES;
const PAGE = { ...EVERY_SERIES, titleId: 'mw4', maps: 'all' as const };

const clockAt = (ms: number): Clock => ({ now: () => ms });

/** A teammate's burst into one Series: a Game each, then a score for each. */
const BURST_GAMES = 2_000;
/** Before the apply took turns this burst held the loop for over 30 s; the 1 s figure of a quiet
 * machine is the flood benchmark's, and a busy one stretches each turn, so the test keeps room. */
const STALL_BOUND_MS = 5_000;
const STALL_TICK_MS = 20;

/** The longest time that the event loop took to come back to a timer due every tick. */
function watchStalls() {
  let last = performance.now();
  let longest = 0;
  const ticker = setInterval(() => {
    const now = performance.now();
    longest = Math.max(longest, now - last - STALL_TICK_MS);
    last = now;
  }, STALL_TICK_MS);
  return { longestMs: () => longest, stop: () => clearInterval(ticker) };
}

/** The four changes of a Device whose clock reads `ms`, as its use cases build them. */
function changesAt(ms: number) {
  const clock = clockAt(ms);
  const series = makeChange('create-series', clock, { seriesId: crypto.randomUUID(), titleId: 'mw4', seriesType: 'scrim', date: '2026-03-04' });
  const member = makeChange('add-member', clock, { memberId: crypto.randomUUID(), displayName: 'Ghost', labels: ['player'], status: 'active', gamertags: [] });
  const device = makeChange('edit-device', clock, { name: 'Kit renamed' });
  const team = makeChange('edit-team', clock, { name: 'Nova renamed' });
  return { series, member, device, team, all: [series, member, device, team] as TeamChange[] };
}

/** Every read of Team Home, Team stats, the Series list, the roster and the Team list, each answered. */
async function everyRead(side: TestDataSide, teamId: string) {
  const { handlers } = side;
  return {
    current: await handlers.getCurrentTeam(),
    teams: await handlers.getTeams(),
    team: await side.dataSide.repository!.getTeam(teamId),
    series: await handlers.getRecentSeries(teamId),
    opponents: await handlers.getOpponents(teamId),
    seasons: await handlers.getSeasons(teamId),
    leagues: await handlers.getLeagues(teamId),
    home: await handlers.getTeamHomeStats(teamId, FILTER),
    stats: await handlers.getTeamStats(teamId, FILTER),
    page: await handlers.getTeamStatsPage(teamId, PAGE),
    roster: await handlers.getActiveRoster(teamId),
    archived: await handlers.getArchivedMembers(teamId),
    devices: await handlers.getDevices(teamId),
  };
}

describe("a teammate's Device that appends bad changes straight to its writer", () => {
  const net = useLoopbackNet();
  const side = useDataSides(net);

  async function twoDevices() {
    await net.node();
    const a = await side();
    const b = await side();
    const teamId = await teamOfTwo(a, b);
    return { a, b, teamId, straight: (change: TeamChange) => b.teamSet.get(teamId)!.append(change) };
  }

  it('has each change refused on the other Device, whose reads all answer, and whose later good changes are saved', async () => {
    const { a, b, teamId, straight } = await twoDevices();
    const before = await everyRead(a, teamId);
    const made = BAD_TIMES.map(changesAt);
    for (const { all } of made) for (const change of all) await straight(change);

    const view = a.teamSet.get(teamId)!.view;
    const changes = made.flatMap(({ all }) => all);
    await eventually(async () => (await Promise.all(changes.map((change) => view.notice(change.id)))).every((notice) => notice !== null), 800);
    const bKey = deviceIdOf(b.teamSet.get(teamId)!.writerKey);
    for (const change of changes) {
      const notice = (await view.notice(change.id))!;
      expect([notice.changeType, notice.reason, deviceIdOf(notice.writerKey)]).toEqual([change.type, 'invalid', bKey]);
    }
    for (const { series, member } of made) expect([await view.series(series.seriesId), await view.member(member.memberId)]).toEqual([null, null]);

    const after = await everyRead(a, teamId);
    expect(after).toEqual(before);
    expect(after.teams.map((team) => team.name)).toEqual(['Nova']);
    expect(after.devices.map((device) => device.name).sort()).toEqual(['Kit', 'Sam']);

    // The writer goes on: a good change of B's use cases is saved on A as it always was.
    const good = await b.handlers.createSeries({ teamId, titleId: 'mw4', type: 'match', date: '2026-03-05' });
    await eventually(async () => (await view.series(good.id)) !== null, 800);
    expect((await a.handlers.getRecentSeries(teamId)).map((series) => series.id)).toEqual([good.id]);
  }, 120_000);

  it('leaves a view that already holds such records readable, logs each once, and lets the person edit and delete them', async () => {
    const { a, b, teamId, straight } = await twoDevices();
    const [ms] = BAD_TIMES;
    const { series, member, all } = changesAt(ms!);
    for (const change of all) bypass.add(change.id);
    for (const change of all) await straight(change);
    const view = a.teamSet.get(teamId)!.view;
    await eventually(async () => (await view.team())?.name === 'Nova renamed' && (await view.member(member.memberId)) !== null, 800);
    expect([(await view.series(series.seriesId))!.createdAt, (await view.member(member.memberId))!.createdAt, (await view.team())!.updatedAt]).toEqual([
      ms,
      ms,
      ms,
    ]);

    // Read twice: each record's unknown time is logged the first time only.
    await everyRead(a, teamId);
    const reads = await everyRead(a, teamId);
    expect(reads.series.map((one) => [one.id, one.createdAt])).toEqual([[series.seriesId, '']]);
    expect(reads.roster.map((one) => [one.displayName, one.createdAt])).toEqual([['Ghost', '']]);
    expect([reads.team!.name, reads.team!.updatedAt, reads.teams[0]!.updatedAt, reads.current!.updatedAt]).toEqual(['Nova renamed', '', '', '']);
    expect(reads.home).toBeTruthy();
    expect(reads.page.seriesCount).toBe(1);

    await a.handlers.editSeries({ teamId, seriesId: series.seriesId, titleId: 'mw4', type: 'scrim', date: '2026-03-06', seriesLabel: 'Kept' });
    await a.handlers.editMember({ teamId, memberId: member.memberId, displayName: 'Ghost, found', gamertags: [], labels: ['player'] });
    await a.handlers.editTeam({ teamId, name: 'Nova again' });
    const edited = await everyRead(a, teamId);
    expect([edited.series[0]!.seriesLabel, edited.roster[0]!.displayName, edited.team!.name]).toEqual(['Kept', 'Ghost, found', 'Nova again']);

    await a.handlers.deleteSeries({ teamId, seriesId: series.seriesId });
    expect(await a.handlers.getRecentSeries(teamId)).toEqual([]);
    await eventually(async () => (await b.handlers.getRecentSeries(teamId)).length === 0, 800);

    await side.close(a);
    const log = await readFile(join(logsDir(a.dir), 'utility.log'), 'utf8');
    for (const [kind, id] of [
      ['Series', series.seriesId],
      ['Member', member.memberId],
      ['Team', teamId],
    ] as const) {
      const line = `The ${kind} ${id} has a time that cannot be written as a date (${ms}), so it reads as unknown.`;
      expect(log.split(line).length - 1, kind).toBe(1);
    }
  }, 120_000);

  it("applies a burst of Games in one Series with a score each without stalling, and refuses a Game's details past its caps", async () => {
    const { a, teamId, straight } = await twoDevices();
    const seriesId = crypto.randomUUID();
    await straight(makeChange('create-series', systemClock, { seriesId, titleId: 'mw4', seriesType: 'scrim', date: '2026-03-04' }));
    const gameIds = Array.from({ length: BURST_GAMES }, () => crypto.randomUUID());
    const games = gameIds.map((gameId) => makeChange('add-game', systemClock, { gameId, seriesId, mapId: 'rooftops', mapName: 'Rooftops', gameMode: 'hp' }));
    const scores = gameIds.map((gameId) => makeChange('set-game-score', systemClock, { gameId, score: { team: 250, opponent: 190 } }));
    const hills = Array.from({ length: HILLS_CAP.max + 1 }, (_, i) =>
      makeChange('set-hill', systemClock, { key: { gameId: gameIds[0]!, number: i + 1 }, teamTime: { value: { value: 30 } } }),
    );
    const view = a.teamSet.get(teamId)!.view;
    const stalls = watchStalls();
    try {
      await Promise.all([...games, ...scores, ...hills].map(straight));
      await eventually(async () => (await view.notice(hills.at(-1)!.id)) !== null, 4_000);
      // This Device's own change after the burst is saved, and the loop never stopped for long.
      const own = await a.handlers.createSeries({ teamId, titleId: 'mw4', type: 'match', date: '2026-03-05' });
      expect(await view.series(own.id)).not.toBeNull();
      expect(stalls.longestMs()).toBeLessThan(STALL_BOUND_MS);
    } finally {
      stalls.stop();
    }
    const held = await view.gamesOfSeries(seriesId);
    expect([held.length, held.filter((game) => game.score?.team === 250).length]).toEqual([BURST_GAMES, BURST_GAMES]);
    expect(await view.hillsOfGame(gameIds[0]!)).toHaveLength(HILLS_CAP.max);
    expect(await view.notice(hills.at(-1)!.id)).toMatchObject({ changeType: 'set-hill', reason: HILLS_CAP.reason });
  }, 300_000);

  it("leaves a live Series read as live when a teammate deletes an Opponent made under the Series' id", async () => {
    const { a, b, teamId, straight } = await twoDevices();
    const live = await a.handlers.createSeries({ teamId, titleId: 'mw4', type: 'match', date: '2026-03-05' });
    await eventually(async () => (await b.teamSet.get(teamId)!.view.series(live.id)) !== null, 800);
    const made = makeChange('add-opponent', systemClock, { opponentId: live.id, name: "everything of Sam's" });
    const deleted = makeChange('delete-opponent', systemClock, { opponentId: live.id });
    for (const change of [made, deleted]) await straight(change);
    const view = a.teamSet.get(teamId)!.view;
    await eventually(async () => (await view.tombstone('opponent', live.id)) !== null, 800);

    const repository = a.dataSide.repository!;
    expect(await getTombstoneUseCase(teamId, 'series', live.id, repository)).toBeNull();
    expect(await getTombstoneUseCase(teamId, 'opponent', live.id, repository)).toMatchObject({
      kind: 'opponent',
      name: "everything of Sam's",
      deletedBy: 'Kit',
    });
    expect((await a.handlers.getRecentSeries(teamId)).map((series) => series.id)).toEqual([live.id]);
  }, 120_000);

  it("writes the Notice of a replayed change under the teammate's writer, leaving what this Device's own changes got", async () => {
    const { a, b, teamId, straight } = await twoDevices();
    const own = a.teamSet.get(teamId)!;
    const refused = makeChange('add-game', systemClock, {
      gameId: crypto.randomUUID(),
      seriesId: 'nowhere',
      mapId: 'rooftops',
      mapName: 'Rooftops',
      gameMode: 'hp',
    });
    const saved = makeChange('create-series', systemClock, { seriesId: crypto.randomUUID(), titleId: 'mw4', seriesType: 'scrim', date: '2026-03-04' });
    expect([(await own.append(refused)).saved, (await own.append(saved)).saved]).toEqual([false, true]);
    const bView = b.teamSet.get(teamId)!.view;
    await eventually(async () => (await bView.series(saved.seriesId)) !== null && (await bView.notice(refused.id)) !== null, 800);
    // B appends A's two changes again, byte for byte.
    for (const change of [refused, saved]) await straight(change);

    const view = own.view;
    const bKey = b.teamSet.get(teamId)!.writerKey;
    await eventually(async () => (await noticeOfWriter(view, saved.id, bKey)) !== null && (await noticeOfWriter(view, refused.id, bKey)) !== null, 800);
    const told = (notice: Notice | null) => notice && [deviceIdOf(notice.writerKey), notice.changeType, notice.reason];
    expect(told(await view.notice(refused.id))).toEqual([deviceIdOf(own.writerKey), 'add-game', 'series-not-found']);
    expect(await noticeOfWriter(view, saved.id, own.writerKey)).toBeNull();
    expect(told(await noticeOfWriter(view, refused.id, bKey))).toEqual([deviceIdOf(bKey), 'add-game', 'series-not-found']);
    expect(told(await noticeOfWriter(view, saved.id, bKey))).toEqual([deviceIdOf(bKey), 'create-series', 'invalid']);
    // What this Device shows of its own changes: the one refusal that it made.
    await eventually(async () => (await a.teamSet.pendingNotices()).length > 0, 800);
    expect((await a.teamSet.pendingNotices()).map((event) => event.changeId)).toEqual([refused.id]);
  }, 120_000);

  it('has admits and declines refused on the other Device when they answer no request, or not with its keys, and a real join still let in', async () => {
    const { a, b, teamId, straight } = await twoDevices();
    const invite = (await b.teamSet.get(teamId)!.view.inviteCodes()).find((code) => code.invite !== null)!.invite!;
    const ghost = { writerKey: randomKey(), swarmKey: makeSwarmKeyPair().publicKey };
    const asked = joinReceipt(invite, ghost);
    const admitOf = (fields: Record<string, unknown>) => makeChange('admit-device', systemClock, { ...ghost, name: 'Ghost', computerLabel: null, ...fields });
    const declineOf = (fields: { requestId: string; receipt?: Uint8Array }) => makeChange('decline-join-request', systemClock, fields);
    const refused = [
      admitOf({}),
      admitOf({ requestId: asked.requestId }),
      admitOf({ ...asked, writerKey: randomKey() }),
      admitOf({ ...asked, swarmKey: makeSwarmKeyPair().publicKey }),
      declineOf({ requestId: joinReceipt(invite, ghost).requestId }),
      declineOf({ requestId: joinReceipt(invite, ghost).requestId, receipt: asked.receipt }),
    ];
    for (const change of refused) await straight(change);

    const view = a.teamSet.get(teamId)!.view;
    await eventually(async () => (await Promise.all(refused.map((change) => view.notice(change.id)))).every((notice) => notice !== null), 800);
    for (const change of refused) expect((await view.notice(change.id))!.reason, change.type).toBe('invalid');
    for (const change of refused) expect(await view.joinAnswer(change.requestId ?? asked.requestId)).toBeNull();
    expect((await a.handlers.getDevices(teamId)).map((device) => device.name).sort()).toEqual(['Kit', 'Sam']);

    // A third computer asks with the Invite Code and is let in as before.
    const c = await side();
    await askToJoin(c, (await a.handlers.getInviteCode(teamId))!, 'Cai');
    const waiting = () =>
      a
        .pushed<JoinRequestList>('join-requests')
        .flatMap((list) => list.requests)
        .find((request) => request.deviceName === 'Cai');
    await eventually(() => waiting() !== undefined, 800);
    await a.handlers.letIn({ teamId, requestId: waiting()!.requestId });
    await eventually(() => hasJoined(c, teamId), 800);
    expect((await a.handlers.getDevices(teamId)).map((device) => device.name).sort()).toEqual(['Cai', 'Kit', 'Sam']);
  }, 120_000);
});
