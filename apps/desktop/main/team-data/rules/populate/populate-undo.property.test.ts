// A populate followed at once by its undo gives the Team its view back: the property over random
// Series (Games of every Mode with their details, on and off the timeline, anchored or not) and
// random analysis results that fill some of those Games, create others and change their Modes.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  PLANT_SITES,
  ROUND_END_REASONS,
  ROUND_SIDES,
  ROUND_TEAMS,
  UPLOAD_END_REASONS,
  getObjStatsInRegistry,
  getRoundFieldsInRegistry,
  getMaxRoundNumberInRegistry,
  type RoundField,
} from '@quillfen/core';
import { FORMAT_2 } from '../../formats/formats.ts';
import type { PopulateGameInput } from '../../format-2/schema/types.ts';
import type { ViewWrite } from '../change.ts';
import { statLineId } from '../natural-key-ids.ts';
import { createApplyHarness } from '../test-support/apply-harness.ts';
import { CHANGE_MS, pinnedMedia, put } from '../test-support/view-records.ts';
import { populateOf, undoOf } from './populate.test-support.ts';

/**
 * The Mode decides which details a Game can draw: `details` gives Hills to `hp` alone and Uploads
 * to `hjk` alone, and asks the registry how many Rounds a Mode allows.
 */
const MODES = ['hp', 'snd', 'hjk'] as const;
type Mode = (typeof MODES)[number];
/**
 * Each side holds exactly one of the two identity fields. `setupOf` and `entryOf` spread it into a
 * line, and the two Member ids must be among those that `setupOf` puts.
 */
const SIDES = [{ memberId: 'm1' }, { memberId: 'm2' }, { opponentGamertag: 'Rival' }, { opponentGamertag: 'Ghost' }] as const;
const MAPS = [
  { mapId: 'skyline', mapName: 'Skyline' },
  { mapId: 'vault', mapName: 'Vault' },
] as const;
/** Each Game has a slot of the timeline of its own, so no two intervals that a case makes overlap. */
const SLOT_MS = 1_000_000;
/**
 * Later than `CHANGE_MS` by one millisecond, so a `createdAt` written by the undo can be told from
 * one that carries `CHANGE_MS`.
 */
const UNDO_MS = CHANGE_MS + 1;

/**
 * Field lists and Round limits come from this registry even for a world of format 1; what `world`
 * holds back there is the Uploads.
 */
const registry = FORMAT_2.registry;
/**
 * The field stays in the record with the value undefined, so later steps must handle it:
 * `withValue` tests for it and `stored` turns it into null.
 */
const maybe = <T>(arb: fc.Arbitrary<T>) => fc.option(arb, { nil: undefined });
const statValue = fc.integer({ min: 0, max: 99_999 }).map((value) => ({ value }));
/**
 * Up to a day on either side of zero, so negative times and offsets are drawn too: this also
 * supplies the offsets of the Recording and of the change.
 */
const seriesTime = fc.integer({ min: -86_400_000, max: 86_400_000 }).map((ms) => ({ ms }));
const player = fc.constantFrom({ memberId: 'm1' }, { opponentGamertag: 'Rival' });

/** Values that fit the Mode, each present or not: the fields as a read or a record gives them. */
function lineValues(mode: Mode) {
  // Kills and deaths go with any Mode; the registry adds the objective stats that belong to this
  // one.
  const fields = ['kills', 'deaths', ...getObjStatsInRegistry(registry, mode)];
  return fc.record(Object.fromEntries(fields.map((field) => [field, maybe(statValue)])));
}

/**
 * Keyed by `RoundField`, so a field added to that type fails to compile until it has an arbitrary
 * here. `roundValues` picks out the entries that the Mode uses.
 */
const ROUND_VALUE: Readonly<Record<RoundField, fc.Arbitrary<unknown>>> = {
  winner: fc.constantFrom(...ROUND_TEAMS),
  endReason: fc.constantFrom(...ROUND_END_REASONS),
  side: fc.constantFrom(...ROUND_SIDES),
  start: seriesTime,
  end: seriesTime,
  plantTime: seriesTime,
  plantSite: fc.constantFrom(...PLANT_SITES),
  plantTeam: fc.constantFrom(...ROUND_TEAMS),
  planter: player,
  defuser: player,
};

function roundValues(mode: Mode) {
  // All the fields may come out undefined at once. Such a Round is left out of the setup but is
  // still sent as a read.
  return fc.record(Object.fromEntries(getRoundFieldsInRegistry(registry, mode).map((field) => [field, maybe(ROUND_VALUE[field])])));
}

const hillValues = fc.record({
  start: maybe(seriesTime),
  end: maybe(seriesTime),
  teamTime: maybe(fc.integer({ min: 0, max: 60 }).map((value) => ({ value }))),
  opponentTime: maybe(fc.integer({ min: 0, max: 60 }).map((value) => ({ value }))),
  contestedTime: maybe(fc.integer({ min: 0, max: 60 }).map((value) => ({ value }))),
});

const uploadValues = fc.record({
  round: maybe(fc.integer({ min: 1, max: 3 }).map((value) => ({ value }))),
  start: maybe(seriesTime),
  armPoints: maybe(fc.integer({ min: 0, max: 100 }).map((value) => ({ value }))),
  heldTime: maybe(fc.integer({ min: 0, max: 120 }).map((value) => ({ value }))),
  endReason: maybe(fc.constantFrom(...UPLOAD_END_REASONS)),
});

/**
 * Team and score together identify an Upload within its Game, so `details` keeps the pairs unique.
 */
const uploadKey = fc.record({ team: fc.constantFrom('team', 'opponent'), scoreBefore: fc.integer({ min: 0, max: 250 }) });

type Values = Record<string, unknown>;

/**
 * The same shape serves the records already in the view and the reads of the analysis; `setupOf`
 * and `entryOf` each turn it into their own form.
 */
interface Details {
  readonly statLines: readonly { readonly side: (typeof SIDES)[number]; readonly values: Values }[];
  readonly rounds: readonly { readonly number: number; readonly values: Values }[];
  readonly hills: readonly { readonly number: number; readonly values: Values }[];
  readonly uploads: readonly { readonly key: { readonly team: string; readonly scoreBefore: number }; readonly values: Values }[];
}

/**
 * Absent values are null here, as the records store them, whereas `FoundGame` mostly uses
 * undefined, which `entryOf` turns into a missing field.
 */
interface ExistingGame {
  readonly id: string;
  readonly mode: Mode;
  readonly map: (typeof MAPS)[number];
  readonly teamFaction: string | null;
  readonly score: { readonly team: number; readonly opponent: number } | null;
  readonly scoreSource: string | null;
  /**
   * Null means off the timeline; an interval without `end` is an open one.
   */
  readonly interval: { readonly start: number; readonly end?: { readonly ms: number } } | null;
  readonly details: Details;
}

interface FoundGame {
  readonly gameId: string;
  readonly mode: Mode;
  readonly map: (typeof MAPS)[number] | undefined;
  readonly teamFaction: string | undefined;
  readonly score: { readonly team: number; readonly opponent: number } | undefined;
  readonly interval: ExistingGame['interval'];
  readonly reads: Details;
}

interface World {
  readonly format: number;
  /**
   * Null leaves the Recording unanchored. `changeOffset` is separate: when undefined, the populate
   * carries no offset, so all four combinations of the two can occur.
   */
  readonly recordingOffset: { readonly ms: number } | null;
  readonly changeOffset: { readonly ms: number } | undefined;
  readonly earlierSnapshot: boolean;
  readonly games: readonly ExistingGame[];
  readonly found: readonly FoundGame[];
}

/** The details of one Game in one Mode: Stat Lines by side, Rounds and Hills by number, Uploads by key. */
function details(mode: Mode, uploads: boolean): fc.Arbitrary<Details> {
  // Zero means that the Mode has no Rounds. It needs the branch below, because an integer range
  // from 1 to 0 is not a valid arbitrary.
  const maxRound = getMaxRoundNumberInRegistry(registry, mode);
  return fc.record({
    statLines: fc.uniqueArray(fc.record({ side: fc.constantFrom(...SIDES), values: lineValues(mode) }), {
      // Compares sides by content, since each drawn line is a new object. Two lines of one side in
      // one Game would claim the same Stat Line.
      selector: (line) => JSON.stringify(line.side),
      maxLength: 4,
    }),
    rounds:
      maxRound === 0
        ? fc.constant([])
        : fc.uniqueArray(fc.record({ number: fc.integer({ min: 1, max: maxRound }), values: roundValues(mode) }), {
            selector: (round) => round.number,
            maxLength: 4,
          }),
    hills:
      mode === 'hp'
        ? fc.uniqueArray(fc.record({ number: fc.integer({ min: 1, max: 8 }), values: hillValues }), { selector: (hill) => hill.number, maxLength: 4 })
        : fc.constant([]),
    uploads:
      mode === 'hjk' && uploads
        ? fc.uniqueArray(fc.record({ key: uploadKey, values: uploadValues }), { selector: (upload) => JSON.stringify(upload.key), maxLength: 4 })
        : fc.constant([]),
  });
}

const withValue = (values: Values) => Object.values(values).some((value) => value !== undefined);
/**
 * A record holds null where a draw has undefined: `{ kills: { value: 3 }, deaths: undefined }`
 * becomes `{ kills: { value: 3 }, deaths: null }`.
 */
const stored = (values: Values) => Object.fromEntries(Object.entries(values).map(([field, value]) => [field, value ?? null]));

/**
 * The length is at most half a slot, so slot 2 with length 300,000 runs from 2,000,000 to
 * 2,300,000 and can end no later than 2,500,000, well before slot 3 starts.
 */
function interval(slot: number) {
  return fc.option(
    fc.record({ length: fc.integer({ min: 1, max: SLOT_MS / 2 }), open: fc.boolean() }).map(({ length, open }) => ({
      start: slot * SLOT_MS,
      ...(open ? {} : { end: { ms: slot * SLOT_MS + length } }),
    })),
    { nil: null },
  );
}

/**
 * The Mode is drawn first and the details are chained from it, so a stored Game has no details
 * that its Mode cannot hold. The index gives both the id and the timeline slot.
 */
function existingGame(index: number, uploads: boolean): fc.Arbitrary<ExistingGame> {
  return fc
    .record({
      mode: fc.constantFrom(...MODES),
      map: fc.constantFrom(...MAPS),
      teamFaction: fc.constantFrom(null, 'team1', 'team2'),
      score: fc.option(fc.record({ team: fc.integer({ min: 0, max: 250 }), opponent: fc.integer({ min: 0, max: 250 }) }), { nil: null }),
      scoreSource: fc.constantFrom(null, 'player_pov_ocr'),
      interval: interval(index),
    })
    .chain((game) => details(game.mode, uploads).map((found) => ({ id: `ge${index}`, ...game, details: found })));
}

/** One found Game: any Mode, with the fields of a populate entry and reads that fit its Mode. */
function foundGame(gameId: string, slot: number, isNew: boolean, uploads: boolean): fc.Arbitrary<FoundGame> {
  // The Mode is drawn without regard to the stored Game's, which is how a populate comes to change
  // a Mode and delete details. A new Game must have a map; for a stored one the map may be
  // missing.
  return fc
    .record({
      mode: fc.constantFrom(...MODES),
      map: isNew ? fc.constantFrom(...MAPS) : maybe(fc.constantFrom(...MAPS)),
      teamFaction: maybe(fc.constantFrom('team1', 'team2')),
      score: maybe(fc.record({ team: fc.integer({ min: 0, max: 99_999 }), opponent: fc.integer({ min: 0, max: 99_999 }) })),
      interval: interval(slot),
    })
    .chain((found) => details(found.mode, uploads).map((reads) => ({ gameId, ...found, reads })));
}

/**
 * Missing Game fields are left out altogether instead of being sent as undefined or null. Inside
 * the detail reads, an undrawn value stays as an undefined property.
 */
function entryOf(found: FoundGame): PopulateGameInput {
  const { reads } = found;
  return {
    gameId: found.gameId,
    gameMode: found.mode,
    ...(found.map ?? {}),
    ...(found.teamFaction === undefined ? {} : { teamFaction: found.teamFaction }),
    ...(found.score === undefined ? {} : { score: found.score }),
    ...(found.interval === null ? {} : { interval: found.interval }),
    statLines: reads.statLines.map((line) => ({ ...line.side, ...line.values })),
    rounds: reads.rounds.map((round) => ({ number: round.number, ...round.values })),
    hills: reads.hills.map((hill) => ({ number: hill.number, ...hill.values })),
    uploads: reads.uploads.map((upload) => ({ ...upload.key, ...upload.values })),
  };
}

/**
 * Counts are drawn first because the tuples need a fixed number of arbitraries. A subset of the
 * stored Games is filled and each new Game is added; the `minLength` equals the full list, so the
 * shuffle changes the order and drops none. New Games take slots 5 and 6, clear of the stored ones
 * in 0 to 2.
 */
const world: fc.Arbitrary<World> = fc
  .record({
    format: fc.constantFrom(1, 2),
    recordingOffset: fc.option(seriesTime, { nil: null }),
    changeOffset: fc.option(seriesTime, { nil: undefined }),
    gameCount: fc.integer({ min: 0, max: 3 }),
    newCount: fc.integer({ min: 0, max: 2 }),
    earlierSnapshot: fc.boolean(),
  })
  .chain((shape) => {
    // Format 1 gets no Uploads, neither stored nor read, and `dumpOf` does not query their
    // collection there.
    const uploads = shape.format === 2;
    const games = Array.from({ length: shape.gameCount }, (_, index) => existingGame(index, uploads));
    return fc
      .record({
        games: fc.tuple(...games),
        found: fc
          .tuple(
            fc.subarray(Array.from({ length: shape.gameCount }, (_, index) => index)),
            fc.tuple(...Array.from({ length: shape.newCount }, (_, index) => fc.constant(index))),
          )
          .chain(([filled, added]) =>
            fc.shuffledSubarray(
              [
                ...filled.map((index) => ({ id: `ge${index}`, slot: index, isNew: false })),
                ...added.map((index) => ({ id: `gn${index}`, slot: 5 + index, isNew: true })),
              ],
              { minLength: filled.length + added.length },
            ),
          )
          .chain((targets) => fc.tuple(...targets.map((target) => foundGame(target.id, target.slot, target.isNew, uploads)))),
      })
      .map(
        ({ games: existing, found }): World => ({
          format: shape.format,
          recordingOffset: shape.recordingOffset,
          changeOffset: shape.changeOffset,
          earlierSnapshot: shape.earlierSnapshot,
          games: existing,
          found,
        }),
      );
  });

function setupOf(w: World): ViewWrite[] {
  const writes: ViewWrite[] = [
    put.member('m1'),
    put.member('m2'),
    put.series('s1'),
    put.recording('r1', 's1', { offset: w.recordingOffset, media: pinnedMedia(1) }),
  ];
  // Covers a Series that already has a snapshot from another populate. The test expects no
  // snapshot after the undo in this case as well.
  if (w.earlierSnapshot) writes.push(put.populateSnapshot('s1', { changeId: 'populate-0' }));
  for (const game of w.games) {
    writes.push(
      put.game(game.id, 's1', {
        ...game.map,
        gameMode: game.mode,
        teamFaction: game.teamFaction,
        score: game.score,
        scoreSource: game.score === null ? null : game.scoreSource,
        interval: game.interval,
      }),
    );
    for (const line of game.details.statLines) {
      // A line without values is not stored, and the same goes for Rounds and Hills below. Uploads
      // are stored even when empty, as a populate also writes a new Upload that has no values.
      if (!withValue(line.values)) continue;
      // The nulls come before the spread so that the side replaces one of them: `m1` in `ge0`
      // gives `memberId: 'm1'` and `opponentGamertag: null`. The id is derived from this full key.
      const key = { gameId: game.id, memberId: null, opponentGamertag: null, ...line.side };
      writes.push(put.statLine(statLineId(key), game.id, { ...key, ...stored(line.values), statSource: game.scoreSource }));
    }
    for (const round of game.details.rounds) if (withValue(round.values)) writes.push(put.round(game.id, round.number, stored(round.values)));
    for (const hill of game.details.hills) if (withValue(hill.values)) writes.push(put.hill(game.id, hill.number, stored(hill.values)));
    for (const upload of game.details.uploads) writes.push(put.upload(game.id, upload.key.team, upload.key.scoreBefore, stored(upload.values)));
  }
  return writes;
}

/**
 * The populate snapshot is not compared through these; the test asks the view for it directly.
 */
const COLLECTIONS = ['@quil/series', '@quil/games', '@quil/stat-lines', '@quil/rounds', '@quil/hills', '@quil/recordings', '@quil/members', '@quil/tombstones'];

type Dump = Map<string, Map<string, Record<string, unknown>>>;

async function dumpOf(harness: ReturnType<typeof createApplyHarness>, format: number): Promise<Dump> {
  const dump: Dump = new Map();
  for (const collection of format === 2 ? [...COLLECTIONS, '@quil/uploads'] : COLLECTIONS) {
    const records = await harness.db.find<Record<string, unknown>>(collection, {}).toArray();
    // The kind is part of the key, null for records without one. The test builds its Tombstone
    // keys in this same form, such as `["game","gn0"]`, so the two must change together.
    dump.set(collection, new Map(records.map((record) => [JSON.stringify([record.kind ?? null, record.id]), record])));
  }
  return dump;
}

/**
 * Every record but its `updatedAt`; a detail record that the populate deleted (its Mode could not
 * hold it) comes back as a new record, so its `createdAt` is the undo's.
 */
function comparable(dump: Dump, recreated: ReadonlySet<string>, ignore: ReadonlySet<string>) {
  const out: Record<string, Record<string, unknown>> = {};
  for (const [collection, records] of dump) {
    for (const [key, record] of records) {
      if (ignore.has(`${collection} ${key}`)) continue;
      // `rest` is a copy, so deleting `createdAt` from it leaves the dump intact for the later
      // check of that very field.
      const { updatedAt: _updatedAt, ...rest } = record;
      if (recreated.has(`${collection} ${key}`)) delete rest.createdAt;
      out[`${collection} ${key}`] = rest;
    }
  }
  return out;
}

describe('a populate and its undo', () => {
  it('give the view back as it was, but for the times of the writes, the Tombstones of the added Games and the snapshot', async () => {
    await fc.assert(
      fc.asyncProperty(world, async (w) => {
        // Each case gets its own harness, including the extra runs that fast-check makes while
        // shrinking a failure, so no records carry over between cases.
        const harness = createApplyHarness();
        try {
          await harness.open({ format: w.format, setup: setupOf(w) });
          const before = await dumpOf(harness, w.format);
          const populate = populateOf({ ...(w.changeOffset === undefined ? {} : { offset: w.changeOffset }), games: w.found.map(entryOf) });
          const populated = await harness.apply(populate);
          // The generators must yield only populates that the rules accept: a refused one fails
          // the case here instead of being skipped.
          expect(populated.result).toBe('saved');
          // This dump between the two changes is what shows which details the populate deleted;
          // comparing the start with the end could not tell.
          const afterPopulate = await dumpOf(harness, w.format);
          const undone = await harness.apply(undoOf(populate.id, { createdAt: UNDO_MS }));
          expect(undone.result).toBe('saved');
          expect(await harness.view.populateSnapshot('s1')).toBeNull();
          const after = await dumpOf(harness, w.format);

          // Found by observation, not by repeating the Mode rules: a detail is in the set if it
          // existed before the populate and was gone after it.
          const recreated = new Set<string>();
          for (const collection of ['@quil/stat-lines', '@quil/rounds', '@quil/hills', '@quil/uploads']) {
            for (const key of before.get(collection)?.keys() ?? []) {
              if (!afterPopulate.get(collection)?.has(key)) recreated.add(`${collection} ${key}`);
            }
          }
          const added = w.found.filter((found) => !w.games.some((game) => game.id === found.gameId));
          const tombstones = new Set(added.map((found) => `@quil/tombstones ${JSON.stringify(['game', found.gameId])}`));
          // The Tombstones must be shown to exist here, because the comparison that follows
          // ignores them and would pass without them.
          for (const key of tombstones) expect(Object.keys(comparable(after, new Set(), new Set()))).toContain(key);
          // Both sides drop `createdAt` for the same recreated keys. Nothing is ignored in
          // `before`, so a record lost by the undo, or an added Game left behind, makes the two
          // differ.
          expect(comparable(after, recreated, tombstones)).toEqual(comparable(before, recreated, new Set()));
          for (const key of recreated) {
            // Splits at the first space, which ends the collection name since none of those names
            // contains one; any space in the id stays in the second part.
            const [collection, id] = [key.slice(0, key.indexOf(' ')), key.slice(key.indexOf(' ') + 1)];
            // Checks the field that the comparison left out: a detail brought back carries the
            // time of the undo, not its first creation time.
            expect(after.get(collection)?.get(id)?.createdAt).toBe(UNDO_MS);
          }
        } finally {
          // Runs after a failed expectation too, so the many runs of a shrinking case do not leave
          // harnesses open.
          await harness.close();
        }
      }),
      { numRuns: 60 },
    );
  }, 120_000);
});
