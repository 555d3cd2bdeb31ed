import type { ApplyHost, ApplyNode } from 'autobase';
import type Hypercore from 'hypercore';
import type HyperDB from 'hyperdb';
import { afterEach, describe, expect, it } from 'vitest';
import type { Clock } from '../../../shared/time/types.ts';
import { createRecordingLoggers } from '../../../test-support/recording-logger.ts';
import { createSteppedTime } from '../../../test-support/stepped-time.ts';
import { createTestViews } from '../codec/view.test-support.ts';
import { formatTable } from '../formats/format-table.ts';
import { APP_FORMATS, FORMAT_1, FORMAT_2 } from '../formats/formats.ts';
import type { ChangeRule, TeamFormatTable } from '../formats/format-parts.ts';
import type { TeamChange, ViewWrite } from '../rules/change.ts';
import { encodeChange } from '../rules/change-codec.ts';
import { uploadId } from '../rules/natural-key-ids.ts';
import { AUTHOR, TEAMMATE, change, put } from '../rules/test-support/view-records.ts';
import { readView } from '../view/team-view.ts';
import { writeView } from '../view/view-db.ts';
import { createOwnOutcomes } from './own-outcomes.ts';
import { createTeamApply } from './team-apply.ts';
import type { TeamStop } from './types.ts';

const views = createTestViews();
afterEach(() => views.closeAll());

/**
 * A series and one game of it, which a set-upload naming 'g1' needs in order to be saved. Tests
 * that leave this setup out get 'game-not-found' for the same change once the Team is at format 2.
 */
const HIJACK_GAME = [put.series('s1'), put.game('g1', 's1', { gameMode: 'hjk' })];
const UPLOAD_KEY = { gameId: 'g1', team: 'team', scoreBefore: 40 };
const setUpload = () => change('set-upload', { key: UPLOAD_KEY, armPoints: { value: { value: 60 } } });

/**
 * Raw bytes stand for a node whose value was not made by the current encoder: a cut-off change, or
 * one with a route id the app does not know.
 */
type Entry = TeamChange | Uint8Array;

/** One Team's view, the apply under test, and what it asked of the log and the store. */
async function applying({
  format = 1,
  founded = true,
  setup = [] as ViewWrite[],
  formats = APP_FORMATS as TeamFormatTable,
  onCore = false,
  onView = false,
  time = createSteppedTime(),
} = {}) {
  const definition = (formats.parts(format) ?? formats.newestParts).definition;
  const db = await (onCore ? views.openOnCore(definition) : views.open(definition));
  const seed = db.transaction();
  // These records are written straight to the view, past the apply, so they cause no Notice, log
  // line or counted flush. The setup comes after the founding records, so a put.team in it
  // replaces the founded Team record; that is how one test gets a Team at format 3 over a view
  // opened at format 2.
  await writeView(seed, [...(founded ? [put.team({ format }), put.device(AUTHOR)] : []), ...setup]);
  await seed.flush();

  const logs = createRecordingLoggers();
  const stops: TeamStop[] = [];
  const upgradeSignals: boolean[] = [];
  const outcomes = createOwnOutcomes();
  let now = 1_000;
  // Each reading moves the clock on by 7, so a duration equals 7 times the readings after the
  // first. An upgrade is timed by one reading at its start and one at its end: 1007 and 1014 give
  // the 7 ms expected in the log line.
  const clock: Clock = { now: () => (now += 7) };
  const teamApply = createTeamApply({
    teamId: 't1',
    formats,
    clock,
    log: logs.createLogger('team-data'),
    recordStop: (stop) => stops.push(stop),
    upgradeApply: (applyingNow) => upgradeSignals.push(applyingNow),
    own: { outcomes, writerKey: () => AUTHOR },
    lineTime: { clock: time.monotonic, timer: time.timer },
  });
  const added: Uint8Array[] = [];
  const host: ApplyHost = {
    async addWriter(key) {
      added.push(key);
    },
    async removeWriter() {},
    removeable: () => true,
    // The log's interrupt ends the node that calls it with a failure.
    interrupt(reason): never {
      // The throw matters as much as the message: the apply's own host wrapper notes the reason
      // first and then calls this, and the failure that comes back makes it record a stop with
      // that reason.
      throw new Error(`Apply interrupted: ${reason}`);
    },
  };
  // The last length given to each writer, by its key in hex. It is kept outside batch() so that a
  // writer's nodes go on counting across batches, as in a log; the id of an 'undecodable' Notice
  // is built from this length.
  const lengths = new Map<string, number>();
  const flushes: boolean[] = [];

  /**
   * Applies one batch in a transaction of its own, a failed batch leaving nothing; or, with `onView`,
   * straight on the view, which the log keeps open from batch to batch.
   */
  async function batch(entries: readonly Entry[], author: Uint8Array = AUTHOR): Promise<void> {
    const nodes: ApplyNode[] = entries.map((entry) => {
      const id = Buffer.from(author).toString('hex');
      const length = (lengths.get(id) ?? 0) + 1;
      lengths.set(id, length);
      // Changes are encoded with the newest format's parts whatever format the view stands at. A
      // set-upload can thus reach a format-1 Team, and its refusal there comes from the apply and
      // not from the encoder.
      const value = entry instanceof Uint8Array ? entry : encodeChange(entry, formats.newestParts);
      // Of the writer's core the apply reads just the key, so an object with that one field is
      // enough here.
      return { value: Buffer.from(value), from: { key: author } as unknown as Hypercore, length, indexed: true };
    });
    const tx = onView ? db : db.transaction();
    const flush = tx.flush;
    tx.flush = async () => {
      // Asked before the real flush, while the batch's writes are still pending. An entry of true
      // means the batch had something to write, false means it was flushed with nothing, and no
      // entry means the batch failed before its flush.
      flushes.push(tx.updated());
      await flush.call(tx);
    };
    try {
      await teamApply.apply(nodes, tx, host);
    } finally {
      // On an open view the same handle serves the next batch, so the real flush must be put back;
      // otherwise the wrappers would stack and one flush would be counted twice. A transaction is
      // closed instead if the flush has not done so, which drops the writes of a failed batch.
      if (onView) tx.flush = flush;
      else if (!tx.closed) await tx.close();
    }
  }

  /** The view as a reader sees it after the batches, at the Team's format. */
  async function view() {
    // The handle was opened with the definition of the starting format, and a batch may have
    // upgraded the Team since. The stored format is therefore read first and its definition set
    // before any other record is read.
    const team = await readView(db).team();
    db.setDefinition((formats.parts(team?.format ?? 1) ?? formats.newestParts).definition);
    return readView(db as HyperDB);
  }

  /** Where the view core stands now. */
  const place = () => ({ length: db.core.length, fork: db.core.fork });

  return { batch, view, logs, stops, upgradeSignals, added, flushes, teamApply, outcomes, place, db };
}

describe('the apply of a batch', () => {
  it('saves "found-team" and the founder\'s "add-member" of one batch, the second deciding on what the first wrote, with one flush', async () => {
    const empty = await applying({ founded: false });
    await empty.batch([
      change('found-team', { teamId: 'team-9', name: 'Nova', format: 1, deviceName: 'Sam', swarmKey: TEAMMATE }),
      change('add-member', { memberId: 'm1', displayName: 'Ace', status: 'active' }),
    ]);
    const view = await empty.view();
    expect(await view.team()).toMatchObject({ id: 'team-9', name: 'Nova', format: 1 });
    expect(await view.member('m1')).toMatchObject({ displayName: 'Ace', status: 'active' });
    expect(await view.notices()).toEqual([]);
    // One entry for two nodes: the member was decided on the unflushed founding records of the
    // same batch.
    expect(empty.flushes).toEqual([true]);
  });

  it('refuses "set-upload" in a format-1 Team as "invalid" and goes on applying the next batches', async () => {
    const team = await applying({ setup: HIJACK_GAME });
    const refused = setUpload();
    await team.batch([refused]);
    // This second batch shows that a refusal is not a stop: the Notice stays and the upgrade after
    // it still takes effect.
    await team.batch([change('upgrade', { format: 2 })]);
    const view = await team.view();
    expect(await view.notices()).toEqual([{ changeId: refused.id, writerKey: AUTHOR, changeType: 'set-upload', reason: 'invalid', targetId: 'g1' }]);
    expect(await view.team()).toMatchObject({ format: 2 });
  });

  it('decides a "set-upload" after an upgrade to format 2 of the same batch by format 2, and logs the upgrade', async () => {
    const team = await applying({ setup: HIJACK_GAME });
    await team.batch([change('upgrade', { format: 2 }), setUpload()]);
    const view = await team.view();
    expect(await view.team()).toMatchObject({ format: 2 });
    expect(await view.upload(uploadId(UPLOAD_KEY))).toMatchObject({ ...UPLOAD_KEY, armPoints: { value: 60 } });
    expect(await view.notices()).toEqual([]);
    expect(team.flushes).toEqual([true]);
    // True comes when the upgrade starts and false from the finally block at the end of the batch,
    // so the set-upload in between was decided while the upgrade still counted as running.
    expect(team.upgradeSignals).toEqual([true, false]);
    expect(team.teamApply.isApplyingUpgrade()).toBe(false);
    expect(team.logs.texts('info')).toEqual([
      'Team t1: applying an upgrade from format 1 to 2.',
      'Team t1: applied an upgrade from format 1 to 2: the re-save took 7 ms for 0 records.',
    ]);
  });

  it.each([
    ['its own format', 1, 1],
    ['a lower format', 2, 1],
  ])('writes nothing and keeps no Notice for an upgrade to %s', async (_case, format, target) => {
    const team = await applying({ format });
    await team.batch([change('upgrade', { format: target })]);
    // The flush still happens, but with nothing pending, so the change is dropped without a trace:
    // no record, no Notice, no upgrade signal.
    expect(team.flushes).toEqual([false]);
    expect(await (await team.view()).notices()).toEqual([]);
    expect(team.upgradeSignals).toEqual([]);
  });

  it('keeps one Notice for each node that does not decode, named by its writer and its length', async () => {
    const team = await applying();
    // The first two bytes of a valid upgrade, too few to decode. The same bytes are sent twice,
    // and the two Notices stay apart because their ids end in the node's length, 1 and 2.
    const cut = encodeChange(change('upgrade', { format: 2 }), APP_FORMATS.newestParts).slice(0, 2);
    await team.batch([cut, cut]);
    const writer = Buffer.from(AUTHOR).toString('hex');
    expect(await (await team.view()).notices()).toEqual([
      { changeId: `undecodable:${writer}:1`, writerKey: AUTHOR, changeType: 'undecodable', reason: 'invalid' },
      { changeId: `undecodable:${writer}:2`, writerKey: AUTHOR, changeType: 'undecodable', reason: 'invalid' },
    ]);
  });

  it('stops the Team on a route id above the newest, with the writer key of its node, and keeps nothing of the batch', async () => {
    const team = await applying({ setup: [put.device(TEAMMATE)] });
    // The upgrade comes first on purpose: it has already begun and written when the second node
    // stops the Team. The missing flush and the format still at 1 show that its writes went with
    // the batch, and the signals show that it was still reported as over.
    await expect(team.batch([change('upgrade', { format: 2 }), Uint8Array.of(54, 1, 2)], TEAMMATE)).rejects.toThrow(
      'Apply interrupted: unknown change type 54',
    );
    expect(team.stops).toEqual([{ reason: 'unknown change type 54', writerKey: TEAMMATE }]);
    expect(team.flushes).toEqual([]);
    expect(await (await team.view()).team()).toMatchObject({ format: 1 });
    expect(team.logs.texts('warn')).toEqual(['Team t1: A change of an unknown type (54) stopped the Team.']);
    expect(team.upgradeSignals).toEqual([true, false]);
  });

  it('stops the Team with no writer key when a batch starts at a format that this app does not know', async () => {
    const team = await applying({ format: 2, setup: [put.team({ format: 3 })] });
    await expect(team.batch([change('upgrade', { format: 3 })])).rejects.toThrow('Apply interrupted: upgrade to format 3');
    // The format is looked up before the loop over the nodes, so no node is to blame and the
    // writer key is null. The upgrade in the batch is not reached.
    expect(team.stops).toEqual([{ reason: 'upgrade to format 3', writerKey: null }]);
    expect(team.logs.texts('warn')).toEqual(['Team t1: An upgrade to format 3 stopped the Team: this app knows the formats up to 2.']);
  });

  it('runs batches straight on an open view back to back, each deciding on the last, and lets the view close at once after them', async () => {
    const empty = await applying({ founded: false, onCore: true, onView: true });
    await empty.batch([change('found-team', { teamId: 'team-9', name: 'Nova', format: 1, deviceName: 'Sam', swarmKey: TEAMMATE })]);
    await empty.batch([change('add-member', { memberId: 'm1', displayName: 'Ace', status: 'active' })]);
    await empty.batch([change('upgrade', { format: 2 }), setUpload()]);
    const view = await empty.view();
    expect(await view.team()).toMatchObject({ id: 'team-9', format: 2 });
    expect(await view.member('m1')).toMatchObject({ displayName: 'Ace' });
    // This view holds no game, so the set-upload is refused for that. The reason is not 'invalid',
    // as it would be at format 1, which shows that the upgrade before it had taken effect.
    expect(await view.notices()).toMatchObject([{ changeType: 'set-upload', reason: 'game-not-found' }]);
    expect(empty.flushes).toEqual([true, true, true]);
    await empty.batch([change('add-member', { memberId: 'm2', displayName: 'Bo', status: 'active' })]);
    // Closed directly after a batch, when the apply's read-ahead of the Team record may still be
    // under way on this same view. That read drops its own failure, so the close must neither hang
    // nor leave an unhandled rejection.
    await empty.db.close();
    expect(empty.db.closed).toBe(true);
  });

  it('fails the batch on a failed read of the view: no Notice, no stop, and the upgrade it began is over', async () => {
    const failingRead: ChangeRule<'set-upload'> = async (_change, _author, view) => {
      await view.device('not a key' as unknown as Uint8Array);
      throw new Error('unreachable');
    };
    // The failing rule replaces set-upload in format 2 alone, so a batch has to upgrade first to
    // reach it. The read then fails in the middle of a running upgrade.
    const formats = formatTable([FORMAT_1, { ...FORMAT_2, rules: { ...FORMAT_2.rules, 'set-upload': failingRead } }]);
    const team = await applying({ setup: HIJACK_GAME, formats });
    await expect(team.batch([change('upgrade', { format: 2 }), setUpload()])).rejects.toThrow();
    const view = await team.view();
    expect(await view.notices()).toEqual([]);
    expect(await view.team()).toMatchObject({ format: 1 });
    // A failed read does not pass through the host's interrupt, so there is no reason to record
    // and the Team is not stopped.
    expect(team.stops).toEqual([]);
    expect(team.flushes).toEqual([]);
    expect(team.upgradeSignals).toEqual([true, false]);
    expect(team.teamApply.isApplyingUpgrade()).toBe(false);
    expect(team.logs.texts('info')).toEqual(['Team t1: applying an upgrade from format 1 to 2.']);
  });
});

describe('what the apply tells the read side and the waiting appends', () => {
  const member = () => change('add-member', { memberId: 'm1', displayName: 'Ace', status: 'active' });

  it.each([
    ['an ordinary change of this Device', () => [member()], AUTHOR, { team: false, teammates: false }],
    [
      'a refused change of this Device',
      () => [change('add-game', { gameId: 'g1', seriesId: 'nowhere', mapId: 'm', mapName: 'M', gameMode: 'snd' })],
      AUTHOR,
      { team: false, teammates: false },
    ],
    ["a teammate's change", () => [member()], TEAMMATE, { team: false, teammates: true }],
    ["an edit of this Device's record", () => [change('edit-device', { name: 'Sam 2' })], AUTHOR, { team: false, teammates: true }],
    ['an upgrade', () => [change('upgrade', { format: 2 })], AUTHOR, { team: true, teammates: true }],
  ])('says what %s may have changed, once', async (_case, entries, author, expected) => {
    const team = await applying({ setup: [put.device(TEAMMATE)] });
    expect(team.teamApply.takeApplied()).toBeNull();
    await team.batch(entries(), author);
    // Taking the answer also clears it, which is why the next call gives null until another batch
    // is applied.
    expect(team.teamApply.takeApplied()).toEqual(expected);
    expect(team.teamApply.takeApplied()).toBeNull();
  });

  it('sums what the batches since the last call may have changed', async () => {
    const team = await applying({ setup: [put.device(TEAMMATE)] });
    await team.batch([change('upgrade', { format: 2 })]);
    // On its own this batch would give false for both. The expected true values come from the
    // upgrade before it, since an answer not yet taken is joined with the new one.
    await team.batch([member()]);
    expect(team.teamApply.takeApplied()).toEqual({ team: true, teammates: true });
  });

  it('tells a waiting append of this Device whether its change wrote a Notice, where the view stood after the flush', async () => {
    const team = await applying({ setup: [put.device(TEAMMATE)], onCore: true });
    const saved = member();
    const refused = change('add-game', { gameId: 'g1', seriesId: 'nowhere', mapId: 'm', mapName: 'M', gameMode: 'snd' });
    const notWaited = change('add-member', { memberId: 'm2', displayName: 'Bo', status: 'active' });
    team.outcomes.expect(saved.id);
    team.outcomes.expect(refused.id);
    await team.batch([saved, refused, notWaited]);
    // The apply reads length and fork after its flush, so the place taken here must equal the one
    // it recorded with each outcome.
    const after = team.place();
    expect(team.outcomes.take(saved.id, after)).toEqual({ wroteNotice: false, after });
    expect(team.outcomes.take(refused.id, after)).toEqual({ wroteNotice: true, after });
    expect(team.outcomes.expects(notWaited.id)).toBe(false);
  });

  it('tells nothing over a view that is no log of its own, whose appends read their answers back', async () => {
    const team = await applying();
    const saved = member();
    team.outcomes.expect(saved.id);
    await team.batch([saved]);
    // Without a core of its own the view has no length or fork to compare, so the apply records no
    // outcome even though the change was waited on and saved. The place passed here is a mere
    // filler.
    expect(team.outcomes.take(saved.id, { length: 0, fork: 0 })).toBeNull();
  });

  it("tells nothing of a teammate's node under a waited id, nor of a batch that failed", async () => {
    const failingRead: ChangeRule<'set-upload'> = async (_change, _author, view) => {
      await view.device('not a key' as unknown as Uint8Array);
      throw new Error('unreachable');
    };
    const formats = formatTable([FORMAT_1, { ...FORMAT_2, rules: { ...FORMAT_2.rules, 'set-upload': failingRead } }]);
    const team = await applying({ setup: [...HIJACK_GAME, put.device(TEAMMATE)], formats, onCore: true });
    const copied = member();
    team.outcomes.expect(copied.id);
    await team.batch([copied], TEAMMATE);
    const ownOfFailed = change('add-member', { memberId: 'm3', displayName: 'Cy', status: 'active' });
    team.outcomes.expect(ownOfFailed.id);
    // The first change is decided and noted before the set-upload fails. Outcomes are handed over
    // after the flush, so this one is lost with its batch.
    await expect(team.batch([ownOfFailed, change('upgrade', { format: 2 }), setUpload()])).rejects.toThrow();
    expect(team.outcomes.take(copied.id, team.place())).toBeNull();
    expect(team.outcomes.take(ownOfFailed.id, team.place())).toBeNull();
    // This is the first batch's answer alone. The failed batch held an upgrade, yet team stays
    // false because the answer is updated after a flush that it did not reach.
    expect(team.teamApply.takeApplied()).toEqual({ team: false, teammates: true });
  });
});

describe("the log lines of a teammate's refused changes", () => {
  const kit = put.device(TEAMMATE, { name: 'Kit', computerLabel: 'Laptop' });
  const gameOfNoSeries = (i: number) => change('add-game', { gameId: `g${i}`, seriesId: 'nowhere', mapId: 'm', mapName: 'M', gameMode: 'snd' });
  // Keeps the refusal lines and leaves out the other info lines, such as those about upgrades.
  const refusals = (team: Awaited<ReturnType<typeof applying>>) => team.logs.texts('info').filter((text) => text.includes('refused'));

  it("writes one info line with the Device's name and the reason, and none for this Device's own or a saved change", async () => {
    const team = await applying({ setup: [kit] });
    await team.batch([gameOfNoSeries(1)], TEAMMATE);
    await team.batch([change('add-member', { memberId: 'm1', displayName: 'Ace', status: 'active' })], TEAMMATE);
    await team.batch([gameOfNoSeries(2)]);
    const cut = encodeChange(change('upgrade', { format: 2 }), APP_FORMATS.newestParts).slice(0, 2);
    await team.batch([cut], TEAMMATE);
    expect(refusals(team)).toEqual([
      'Team t1: an add-game change from Kit (Laptop) was refused (series-not-found).',
      'Team t1: a change from Kit (Laptop) that does not decode was refused (invalid).',
    ]);
    // Three refusals but two lines: this Device's own refused change gets a Notice like the others
    // and no line.
    expect(await (await team.view()).notices()).toHaveLength(3);
  });

  it('writes a burst of 1,000 refusals as its first line and one line with the count of the rest', async () => {
    const time = createSteppedTime();
    const team = await applying({ setup: [kit], time });
    // Ten batches of 100 with 50 ms after each put all 1,000 refusals within 500 ms. The first is
    // written at once and the other 999 are held and counted.
    for (let batch = 0; batch < 10; batch++) {
      await team.batch(
        Array.from({ length: 100 }, (_, i) => gameOfNoSeries(batch * 100 + i)),
        TEAMMATE,
      );
      time.advance(50);
    }
    // A refusal of another kind is written at once although the series-not-found lines are being
    // held back, so one burst does not hide a different reason.
    await team.batch([encodeChange(change('upgrade', { format: 2 }), APP_FORMATS.newestParts).slice(0, 2)], TEAMMATE);
    expect(refusals(team)).toEqual([
      'Team t1: an add-game change from Kit (Laptop) was refused (series-not-found).',
      'Team t1: a change from Kit (Laptop) that does not decode was refused (invalid).',
    ]);
    time.advance(1_000);
    expect(refusals(team)).toEqual([
      'Team t1: an add-game change from Kit (Laptop) was refused (series-not-found).',
      'Team t1: a change from Kit (Laptop) that does not decode was refused (invalid).',
      'Team t1: 999 more changes from Kit (Laptop) were refused (series-not-found) in the last second.',
    ]);
    time.advance(10_000);
    // The held count has been written and nothing came after it, so a further ten seconds add no
    // line.
    expect(refusals(team)).toHaveLength(3);
  });

  it('writes nothing of a batch that failed, which the log applies again', async () => {
    const team = await applying({ setup: [kit] });
    // The first node is refused, then the unknown type fails the batch. Refusal lines are released
    // after the flush, so a batch applied again does not log its refusals twice.
    await expect(team.batch([gameOfNoSeries(1), Uint8Array.of(54, 1, 2)], TEAMMATE)).rejects.toThrow('Apply interrupted');
    expect(refusals(team)).toEqual([]);
  });
});
