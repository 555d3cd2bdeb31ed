/*
 * Runs changes through the apply step and checks the Decisions, Notices, log lines and view that
 * result. Most tests use a shared harness, which holds the database and records stops, log lines
 * and indexer calls; a rule under test is swapped into the application's formats by formatsWith.
 * Tests that need a failing database, upgrade events or a node without a value call applyBatch
 * themselves with a transaction and the context helper at the end. The harness also offers a dry
 * run, which decides on a change without applying it.
 */
import type HyperDB from 'hyperdb';
import { describe, expect, it } from 'vitest';
import { StoredRecordError } from '../codec/view-database.ts';
import type { ChangeRule, RuleTable, TeamFormatParts } from '../formats/format-parts.ts';
import { formatTable } from '../formats/format-table.ts';
import { FORMAT_1, FORMAT_2 } from '../formats/formats.ts';
import { encodeChange } from '../rules/change-codec.ts';
import { reject, save } from '../rules/decisions.ts';
import { useApplyHarness } from '../rules/test-support/apply-harness.ts';
import { AUTHOR, change, keyOf, put, STRANGER, TEAMMATE } from '../rules/test-support/view-records.ts';
import { deviceIdOf } from '../view/devices.ts';
import { readView } from '../view/team-view.ts';
import { applyBatch } from './apply-batch.ts';
import type { ApplyHost } from './apply-context.ts';

/**
 * Shared by all tests, so each one calls harness.open before it touches the view, with the format,
 * rules and records it needs.
 */
const harness = useApplyHarness();

/** The application's formats with extra rules (and byte limits) at both, or at format 2 alone. */
function formatsWith(both: RuleTable, formatTwoOnly: RuleTable = {}, limits: Record<string, number> = {}) {
  // Later spreads win: a given rule replaces the application's rule for that type, and the other
  // rules and byte limits stay. At format 2 a rule in formatTwoOnly also wins over the same type
  // in `both`.
  const withRules = (parts: TeamFormatParts, rules: RuleTable): TeamFormatParts => ({
    ...parts,
    rules: { ...parts.rules, ...rules },
    byteLimits: { ...parts.byteLimits, ...limits },
  });
  return formatTable([withRules(FORMAT_1, both), withRules(FORMAT_2, { ...both, ...formatTwoOnly })]);
}

/**
 * Spreading the stored record keeps its format. Because the write goes to the Team collection,
 * applyBatch still drops its known format after this change and the next node reads it again.
 */
const renameTeam: ChangeRule<'edit-team'> = async (c, _author, view) => {
  const team = await view.team();
  return team === null ? reject() : save([{ put: '@quil/team', record: { ...team, name: c.name ?? team.name } }]);
};

/**
 * The id is fixed, so the rule suits tests that save a single upload.
 */
const putUpload: ChangeRule<'set-upload'> = async (c) =>
  save([
    {
      put: '@quil/uploads',
      record: { id: 'u1', gameId: c.key.gameId, team: c.key.team, scoreBefore: c.key.scoreBefore, createdAt: c.createdAt, updatedAt: c.createdAt },
    },
  ]);

const setUpload = () => change('set-upload', { key: { gameId: 'g1', team: 'team', scoreBefore: 40 } });
const upgradeTo = (format: number) => change('upgrade', { format });
const rename = (name: string) => change('edit-team', { name });

describe('decoding in the apply step', () => {
  it('stops the Team at a change of an unknown type, and keeps nothing of the batch', async () => {
    await harness.open({ formats: formatsWith({ 'edit-team': renameTeam }) });
    const renamed = encodeChange(rename('Renamed'), FORMAT_2);
    // The rename is applied first and succeeds within the batch; then the bytes starting with 54
    // stop the Team. The rejection comes before any flush, so the name read below is still the old
    // one.
    await expect(harness.applyBatch([{ bytes: renamed }, { bytes: Uint8Array.from([54, 1, 2]) }])).rejects.toThrow('The Team stopped: unknown change type 54.');
    expect(harness.stops).toEqual(['unknown change type 54']);
    expect(harness.logs.texts('warn')).toEqual(['A change of an unknown type (54) stopped the Team.']);
    expect((await harness.view.team())?.name).toBe('Nova');
  });

  it('stores a Notice for bytes that do not decode, one per node', async () => {
    await harness.open();
    // Five bytes of a valid upgrade: the type is still known, so this is a damaged change and not
    // an unknown one, and the Team goes on.
    const cut = encodeChange(upgradeTo(2), FORMAT_2).subarray(0, 5);
    // The first and third nodes hold the same bytes, yet each gets its own Notice, because the id
    // is built from the writer and the length of its core. The author's two nodes have lengths 1
    // and 2, the teammate's has length 1. The view lists them by writer, not in the order applied.
    const outcomes = await harness.applyBatch([{ bytes: cut }, { bytes: Uint8Array.from([]), author: TEAMMATE }, { bytes: cut }]);
    expect(outcomes.map((outcome) => outcome.kind)).toEqual(['undecodable', 'undecodable', 'undecodable']);
    const hexOf = deviceIdOf;
    expect(await harness.view.notices()).toEqual([
      { changeId: `undecodable:${hexOf(AUTHOR)}:1`, writerKey: AUTHOR, changeType: 'undecodable', reason: 'invalid' },
      { changeId: `undecodable:${hexOf(AUTHOR)}:2`, writerKey: AUTHOR, changeType: 'undecodable', reason: 'invalid' },
      { changeId: `undecodable:${hexOf(TEAMMATE)}:1`, writerKey: TEAMMATE, changeType: 'undecodable', reason: 'invalid' },
    ]);
    expect(harness.stops).toEqual([]);
  });

  it('skips a node without a value', async () => {
    await harness.open();
    // The transaction is closed without a flush, so nothing of this batch reaches the database.
    const tx = harness.db.transaction();
    const outcomes = await applyBatch([{ value: null, writerKey: AUTHOR, length: 1 }], context(tx));
    expect(outcomes).toEqual([{ kind: 'skipped' }]);
    await tx.close();
  });
});

describe('the checks before a rule', () => {
  // "set-upload" gets its test rule at format 2 alone, and "edit-team" is held to 60 bytes at both
  // formats. A name of 60 letters fills that by itself, so the encoded change goes over; one of 10
  // letters fits.
  const formats = formatsWith({ 'edit-team': renameTeam }, { 'set-upload': putUpload }, { 'edit-team': 60 });

  it.each([
    ['a change of a type that only format 2 has, at format 1', 1, AUTHOR, setUpload(), 'invalid'],
    ['the same change at format 2', 2, AUTHOR, setUpload(), 'saved'],
    ['a change over its byte limit', 2, AUTHOR, rename('N'.repeat(60)), 'invalid'],
    ['a change within its byte limit', 2, AUTHOR, rename('N'.repeat(10)), 'saved'],
    ['an author without a Device record', 2, STRANGER, rename('Other'), 'invalid'],
    ['an author whose Device was removed', 2, TEAMMATE, rename('Other'), 'author-removed'],
  ])('decides %s', async (_, format, author, built, result) => {
    // The teammate's removed Device is present in every row, but only the row that uses it as
    // author depends on it. The stranger has no record at all, which gives "invalid" instead of
    // "author-removed".
    await harness.open({ format, formats, setup: [put.device(TEAMMATE, { status: 'removed', removedBy: AUTHOR, removedAt: 5 })] });
    expect((await harness.apply(built, { author })).result).toBe(result);
  });

  // A founding change comes before any Device record can exist, so the check of the author must
  // let it pass.
  it('lets "found-team" reach its rule without an author record', async () => {
    const seen: (object | null)[] = [];
    const foundTeam: ChangeRule<'found-team'> = async (_c, author) => {
      seen.push(author.device);
      return save([]);
    };
    await harness.open({ founded: false, formats: formatsWith({ 'found-team': foundTeam }) });
    const found = change('found-team', { teamId: 't1', name: 'Nova', format: 1, deviceName: 'Sam' });
    expect((await harness.apply(found)).result).toBe('saved');
    // One harness.apply calls the rule three times here, and each call must see the author without
    // a Device.
    expect(seen).toEqual([null, null, null]);
  });
});

describe('the upgrade', () => {
  it('moves a format-1 Team to format 2, after which a "set-upload" of the same batch is saved', async () => {
    await harness.open({ format: 1, formats: formatsWith({}, { 'set-upload': putUpload }), setup: [put.game('g1', 's1', { gameMode: 'hjk' })] });
    // applyBatch reads the format once at the start, here 1, and reuses it for each node. The
    // upgrade must make it forget that value: judged by format 1, the "set-upload" after it would
    // be refused as invalid.
    const outcomes = await harness.applyBatch([{ change: upgradeTo(2) }, { change: setUpload() }]);
    // The upgrade's Decision has no writes of its own; upgradeTo tells applyNode to have the view
    // saved again in the new format.
    expect(outcomes.map((o) => (o.kind === 'decided' ? o.decision : o))).toEqual([
      { saved: true, writes: [], upgradeTo: 2 },
      { saved: true, writes: [expect.objectContaining({ put: '@quil/uploads' })] },
    ]);
    expect(await harness.view.team()).toMatchObject({ name: 'Nova', format: 2 });
    expect((await harness.view.uploadsOfGame('g1')).map((u) => u.scoreBefore)).toEqual([40]);
    expect(await harness.view.notices()).toEqual([]);
  });

  // An upgrade to the current format or an older one changes nothing but is no error either. The
  // Decision lacks upgradeTo, so no record is saved again.
  it.each([
    ['to format 2 in a format-2 Team', 2, 2],
    ['to format 1 in a format-2 Team', 2, 1],
    ['to format 1 in a format-1 Team', 1, 1],
  ])('saves an upgrade %s with no writes and no Notice', async (_, format, target) => {
    await harness.open({ format });
    const outcome = await harness.apply(upgradeTo(target));
    expect(outcome.decision).toEqual({ saved: true, writes: [] });
    expect(outcome.notice).toBeNull();
    expect(await harness.view.team()).toMatchObject({ format });
    expect(await harness.view.notices()).toEqual([]);
  });

  it('refuses an upgrade before the Team is founded', async () => {
    // The author's Device is put in place so that the refusal comes from the missing Team; an
    // unknown author would also give "invalid".
    await harness.open({ founded: false, setup: [put.device(AUTHOR)] });
    const outcome = await harness.apply(upgradeTo(2));
    expect(outcome.result).toBe('invalid');
    expect(outcome.notice).toEqual({ changeId: outcome.notice?.changeId, writerKey: AUTHOR, changeType: 'upgrade', reason: 'invalid' });
  });

  it('stops the Team at an upgrade to a format this app does not know, and the view stays as before the batch', async () => {
    await harness.open({ format: 1 });
    // The step from 1 to 2 succeeds inside the batch before the step to 3 stops it. The view must
    // still show format 1 afterwards, since the whole batch is dropped.
    await expect(harness.applyBatch([{ change: upgradeTo(2) }, { change: upgradeTo(3) }])).rejects.toThrow('The Team stopped: upgrade to format 3.');
    expect(harness.logs.texts('warn')).toEqual(['An upgrade to format 3 stopped the Team: this app knows the formats up to 2.']);
    expect(harness.stops).toEqual(['upgrade to format 3']);
    expect(await harness.view.team()).toMatchObject({ format: 1 });
    expect(await harness.view.notices()).toEqual([]);
  });

  it('stops a batch that starts with the Team at a format this app does not know', async () => {
    await harness.open({ format: 1 });
    // Written straight into the view, as no change could bring this app's view to format 5.
    await harness.write([put.team({ format: 5 })]);
    // The stop comes from reading the Team's format before the first node, so the reason names
    // format 5 and not the 6 that the change asks for. The error text differs from the recorded
    // reason because interrupt accepts a message of its own.
    await expect(harness.applyBatch([{ change: upgradeTo(6) }])).rejects.toThrow('The view has a Team at format 5, which this app does not know.');
    expect(harness.stops).toEqual(['upgrade to format 5']);
    expect(harness.logs.texts('warn')).toEqual(['An upgrade to format 5 stopped the Team: this app knows the formats up to 2.']);
  });

  it('tells the store when an upgrade starts and how many records it saved again', async () => {
    await harness.open({ format: 1 });
    const events: unknown[] = [];
    const tx = harness.db.transaction();
    // Calls applyBatch directly because the upgrade events are passed in through the context.
    await applyBatch([{ value: encodeChange(upgradeTo(2), FORMAT_2), writerKey: AUTHOR, length: 1 }], {
      ...context(tx),
      events: { upgradeStarted: (from, to) => events.push(['started', from, to]), upgradeApplied: (u) => events.push(u) },
    });
    await tx.close();
    // The start must be reported before the result. The count is 0 although the Team record
    // changes, so that record is not part of it.
    expect(events).toEqual([['started', 1, 2], { from: 1, to: 2, records: 0 }]);
  });
});

describe('a rule that fails', () => {
  // 64 hex digits, the form in which a 32-byte key would appear in an error text.
  const secret = 'ab'.repeat(32);

  it('counts a rule that throws on its input as refused, and logs the failure without keys', async () => {
    const throwing: ChangeRule<'edit-team'> = async () => {
      throw new TypeError(`Cannot read the key ${secret}`);
    };
    await harness.open({ formats: formatsWith({ 'edit-team': throwing }) });
    const outcome = await harness.apply(rename('X'));
    expect(outcome.result).toBe('invalid');
    expect(await harness.view.notice(outcome.notice?.changeId ?? '')).toMatchObject({ reason: 'invalid', changeType: 'edit-team' });
    const [line, ...others] = harness.logs.texts('warn');
    // The key is replaced by "[key]" while the error's name and stack stay in the line.
    expect(line).toMatch(/^The rule of a edit-team change threw: TypeError: Cannot read the key \[key\]\n {4}at /);
    // The dry run lets the failure reach its caller; only the apply step logs it.
    expect(outcome.dryRun).toBeNull();
    expect(outcome.dryRunFailure).toBeInstanceOf(TypeError);
    expect(others).toEqual([]);
    // Searches the lines of every level, not only the warnings.
    expect(harness.logs.entries.map((e) => e.text).join('\n')).not.toContain(secret);
  });

  // Lets a failed read escape, so the rule itself throws.
  const readsGames: ChangeRule<'edit-team'> = async (_c, _author, view) => {
    await view.gamesOfSeries('s1');
    return save([]);
  };
  // Hides the failed read and goes on to save a new name. If the apply step looked only at what
  // the rule returns, "Renamed" would reach the view on this Device and not on those whose storage
  // works.
  const swallowsGames: ChangeRule<'edit-team'> = async (_c, _author, view) => {
    await view.gamesOfSeries('s1').catch(() => []);
    return save([{ put: '@quil/team', record: { id: 'team-1', name: 'Renamed', format: 2, createdAt: 1, updatedAt: 1 } }]);
  };

  /** The batch's database with every read of the Games failing as the storage fails. */
  function failingGames(db: HyperDB, failure: () => Error): HyperDB {
    // The copy inherits everything from the transaction except `find`, so writes still land in the
    // real one and the test can look for them there.
    return Object.create(db, {
      find: {
        value(name: string, ...rest: unknown[]) {
          // Reads of other indexes are called on the real database. Without this the author and
          // Team reads would fail as well, and the rule would never be reached.
          if (name !== '@quil/games-by-series') return db.find(name, ...(rest as []));
          // Fails when the result is collected, as a promise that rejects, and with a new error
          // for each read.
          return { toArray: () => Promise.reject(failure()) };
        },
      },
    }) as HyperDB;
  }

  it.each([
    ['a rule whose read fails', readsGames],
    ['a rule that catches a failed read', swallowsGames],
  ])('fails the batch, with no Notice, for %s of the storage', async (_, rule) => {
    await harness.open({ formats: formatsWith({ 'edit-team': rule }) });
    const tx = harness.db.transaction();
    const node = { value: encodeChange(rename('Renamed'), FORMAT_2), writerKey: AUTHOR, length: 1 };
    const db = failingGames(tx, () => new Error('IO error: read failed'));
    // The storage's own error must come out, not a refusal: another Device with working storage
    // would decide differently, and the views would drift apart.
    await expect(applyBatch([node], context(db, formatsWith({ 'edit-team': rule })))).rejects.toThrow('IO error: read failed');
    // Reads through the transaction itself, whose `find` works and which would show writes that
    // are not flushed yet.
    expect(await readView(tx).notices()).toEqual([]);
    expect((await readView(tx).team())?.name).toBe('Nova');
    await tx.close();
  });

  it('refuses, the same on every Device, a change whose rule reads a record that does not rebuild', async () => {
    await harness.open({ formats: formatsWith({ 'edit-team': readsGames }) });
    const tx = harness.db.transaction();
    const node = { value: encodeChange(rename('Renamed'), FORMAT_2), writerKey: AUTHOR, length: 1 };
    // The only difference from the test above is the kind of error. A StoredRecordError comes from
    // the stored bytes, which are the same on every Device, so it is not treated as a storage
    // fault and the change is simply refused.
    const db = failingGames(tx, () => new StoredRecordError('@quil/games', new Error('Out of bounds')));
    const [outcome] = await applyBatch([node], context(db, formatsWith({ 'edit-team': readsGames })));
    expect(outcome?.kind === 'decided' && outcome.decision).toEqual({ saved: false, reason: 'invalid' });
    expect(harness.logs.texts('warn')[0]).toMatch(/^The rule of a edit-team change threw: StoredRecordError: Out of bounds/);
    await tx.close();
  });

  it('sees the real view fail on a stored Game whose bytes do not rebuild', async () => {
    await harness.open({ formats: formatsWith({ 'edit-team': readsGames }) });
    // The two tests above fake the failing read; here the bytes really are damaged, which shows
    // that the view itself raises this kind of error.
    await writeUnreadableGame(harness.db);
    const outcome = await harness.apply(rename('Renamed'));
    expect(outcome.result).toBe('invalid');
    expect(harness.logs.texts('warn').at(-1)).toMatch(/^The rule of a edit-team change threw: StoredRecordError/);
  });
});

describe('what a saved Decision asks of the log', () => {
  // The Device's new record and the request to the log travel in one Decision; applyNode writes
  // the view first and then calls the host.
  const removal: ChangeRule<'remove-devices'> = async (c) =>
    save([{ put: '@quil/devices', record: { writerKey: c.writerKeys[0], name: 'Gone', createdAt: 1, updatedAt: 1, status: 'removed' } }], {
      removeIndexers: c.writerKeys,
    });
  const admit: ChangeRule<'admit-device'> = async (c) =>
    save([{ put: '@quil/devices', record: { writerKey: c.writerKey, name: c.name, createdAt: c.createdAt, updatedAt: c.createdAt } }], {
      addIndexers: [c.writerKey],
    });
  const formats = formatsWith({ 'remove-devices': removal, 'admit-device': admit });

  it('removes the writers after the writes', async () => {
    await harness.open({ formats, setup: [put.device(TEAMMATE)] });
    expect((await harness.apply(change('remove-devices', { writerKeys: [TEAMMATE] }))).result).toBe('saved');
    expect(harness.indexers.removed).toEqual([TEAMMATE]);
    expect(await harness.view.device(TEAMMATE)).toMatchObject({ status: 'removed' });
  });

  it('turns a removal that the log refuses into "last-device", with none of its writes', async () => {
    await harness.open({ formats, setup: [put.device(TEAMMATE)] });
    // Makes the log refuse to let this writer go. applyNode asks before it writes anything, so it
    // can still replace the saved Decision with a refusal.
    harness.unremovable.push(TEAMMATE);
    const built = change('remove-devices', { writerKeys: [TEAMMATE] });
    const [outcome] = await harness.applyBatch([{ change: built }]);
    expect(outcome?.kind === 'decided' && outcome.notice).toEqual({
      changeId: built.id,
      writerKey: AUTHOR,
      changeType: 'remove-devices',
      reason: 'last-device',
    });
    expect(harness.indexers.removed).toEqual([]);
    // The rule's write would have set "removed", so an active Device proves that the write was
    // dropped together with the removal.
    expect(await harness.view.device(TEAMMATE)).toMatchObject({ status: 'active' });
  });

  it('adds the writers as indexers after the writes', async () => {
    await harness.open({ formats });
    const newcomer = keyOf(0x77);
    await harness.apply(change('admit-device', { writerKey: newcomer, name: 'Ari' }));
    expect(harness.indexers.added).toEqual([newcomer]);
    expect((await harness.view.device(newcomer))?.name).toBe('Ari');
  });

  it('stores the writes of a change saved without its reference, then its Notice', async () => {
    const deletion = { kind: 'opponent' as const, deletedBy: TEAMMATE, name: 'Rival' };
    // A saved Decision normally leaves no Notice. With savedWithout it leaves both: the series is
    // stored, and the Notice tells the author which deleted thing was left out.
    const createSeries: ChangeRule<'create-series'> = async (c) => ({
      ...save([put.series(c.seriesId)]),
      savedWithout: { reason: 'saved-without-opponent', deletion },
    });
    await harness.open({ formats: formatsWith({ 'create-series': createSeries }) });
    const built = change('create-series', { seriesId: 's7', titleId: 'mw4', seriesType: 'scrim', date: '2025-03-04', opponentId: 'o1' });
    const outcome = await harness.apply(built);
    expect(outcome.notice).toEqual({ changeId: built.id, writerKey: AUTHOR, changeType: 'create-series', reason: 'saved-without-opponent', deletion });
    expect(await harness.view.series('s7')).not.toBeNull();
    expect(await harness.view.notice(built.id)).toEqual(outcome.notice);
  });

  // In the first row the rule names no target, so the Notice takes "g1" from the change's gameId.
  // In the second the rule's "g2" wins over that "g1".
  it.each([
    ['the id that the change names', {}, 'g1'],
    ["the refusal's own target id first", { targetId: 'g2' }, 'g2'],
  ])("keeps in a refusal's Notice %s", async (_, extra, targetId) => {
    const refuse: ChangeRule<'set-game-score'> = async () => ({ ...reject('score-not-valid'), ...extra });
    await harness.open({ formats: formatsWith({ 'set-game-score': refuse }) });
    const outcome = await harness.apply(change('set-game-score', { gameId: 'g1', score: { team: 1, opponent: 2 } }));
    expect(outcome.notice).toMatchObject({ reason: 'score-not-valid', targetId });
  });
});

describe('the dry run', () => {
  // A name of exactly 60 characters passes; 61 is refused.
  const longName: ChangeRule<'edit-team'> = async (c) => ((c.name ?? '').length > 60 ? reject('team-name-too-long') : save([]));
  const formats = formatsWith({ 'edit-team': longName });

  it('refuses a text far over its limit with the rule\'s reason, never with the byte limit\'s "invalid"', async () => {
    await harness.open({ formats });
    // In the apply step a change over its byte limit is "invalid" before its rule runs. The dry
    // run skips that answer, so the person learns which text is too long.
    expect(await harness.check(rename('N'.repeat(200_000)))).toEqual({ saved: false, reason: 'team-name-too-long' });
  });

  // Each broken field is spread over a valid change: a time that is not a whole number, and a type
  // without an encoding. The dry run must answer with a refusal here, whereas an error thrown by a
  // rule does reach its caller.
  it.each([
    ['a change that cannot be encoded', rename('X'), { createdAt: 1.5 }],
    ['a change whose type this app does not have', change('upgrade', { format: 2 }), { type: 'test-note' }],
  ])('refuses %s with "invalid"', async (_, built, broken) => {
    await harness.open({ formats });
    expect(await harness.check({ ...built, ...broken })).toEqual({ saved: false, reason: 'invalid' });
  });

  it('decides as the apply step does, and writes nothing', async () => {
    await harness.open({ format: 1 });
    // The Decision names the upgrade, but nothing carries it out, so the Team read next is still
    // at format 1.
    expect(await harness.check(upgradeTo(2))).toEqual({ saved: true, writes: [], upgradeTo: 2 });
    expect(await harness.view.team()).toMatchObject({ format: 1 });
  });
});

/**
 * A context for direct calls to applyBatch. Its host agrees to everything and records nothing, so
 * tests about stops or indexers go through the harness instead. The log is the harness's, which
 * lets the tests read the warnings.
 */
function context(db: HyperDB, formats = formatsWith({})) {
  const host: ApplyHost = {
    addIndexer: async () => {},
    removeWriter: async () => {},
    removeable: () => true,
    interrupt: () => {},
  };
  return { db, host, log: harness.logs.createLogger('team'), formats };
}

/** A Game stored with a value that its collection cannot rebuild, written by a definition that stores garbage. */
async function writeUnreadableGame(db: HyperDB): Promise<void> {
  const definition = db.definition;
  const games = definition.resolveCollection('@quil/games');
  if (games === null) throw new Error('No Games collection.');
  // Replaces only the encoding of the value. Keys and indexes are built as usual, so the Game is
  // still found through its series, and the failure comes only when its value is rebuilt.
  const broken = Object.create(games, { encodeValue: { value: () => Buffer.from([0, 5, 200]) } });
  // A spread copies own properties only, so the members that may sit on the prototype are named
  // one by one. The lookups call the real definition, which keeps its `this`, and only the Games
  // collection is exchanged.
  const brokenDefinition = {
    ...definition,
    collections: definition.collections,
    indexes: definition.indexes,
    resolveCollection: (name: string) => (name === '@quil/games' ? broken : definition.resolveCollection(name)),
    resolveIndex: (name: string) => definition.resolveIndex(name),
  };
  const tx = db.transaction();
  // Set on the transaction before the insert, so that the insert encodes with it.
  tx.setDefinition(brokenDefinition);
  await tx.insert('@quil/games', put.game('g1', 's1').record);
  // Without the flush the damaged Game would stay in this transaction, and the rule would find no
  // Game to fail on.
  await tx.flush();
}
