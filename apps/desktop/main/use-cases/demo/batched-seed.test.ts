import { readFileSync } from 'node:fs';
import type { Series } from '@quillfen/core';
import { beforeAll, describe, expect, it } from 'vitest';
import { APP_FORMAT_DEPS } from '../../team-data/formats/formats.ts';
import type { TeamChange } from '../../team-data/rules/change.ts';
import { addMemberUseCase } from '../members.ts';
import { upgradeToFormat2, useUseCaseHarness, type UseCaseHarness } from '../use-cases.test-support.ts';
import { makeDemoTeamPlan } from './demo-plan.ts';
import { DEMO_TEAM_SEED, seedDemoSeriesUseCase } from './demo-seeds.ts';
import { keepingChanges } from './keeping-changes.test-support.ts';
import type { DemoTeamPlan, PlannedSeries } from './plan-types.ts';
import { writeDemoTeamPlan } from './plan-writers.ts';
import { hijackSeriesChanges } from './seed-series-writers.ts';
import { seedDemoSeriesByUseCases, writeDemoTeamByUseCases } from './use-case-seeds.test-support.ts';

const formats = APP_FORMAT_DEPS;
/** Hundreds of changes one after another through the use cases, on a busy machine. */
const BOTH_WAYS_MS = 600_000;
const STORE = { readTimeoutMs: BOTH_WAYS_MS };

/** Every collection and index of the view, by its stored name, with whether it is an index. */
const VIEW_PARTS = (
  JSON.parse(readFileSync(new URL('../../team-data/format-2/db/db.json', import.meta.url), 'utf8')) as {
    schema: { name: string; namespace: string; type: number }[];
  }
).schema.map((part) => ({ name: `@${part.namespace}/${part.name}`, index: part.type === 2 }));
/** What only a Device has of its own: keys and codes that no two Devices share. */
const OWN_TO_THE_DEVICE = new Set(['@quil/devices', '@quil/invite-codes', '@quil/join-answers']);
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/**
 * Each id that the changes make, named by the order in which the changes first name it, so that
 * two seeds of the same plan name the same records alike. A change's own id counts too: a Notice
 * names its change.
 */
function idNames(changes: readonly TeamChange[]): Map<string, string> {
  const names = new Map<string, string>();
  const walk = (value: unknown): void => {
    if (typeof value === 'string' && UUID.test(value) && !names.has(value)) names.set(value, `id-${names.size}`);
    else if (Array.isArray(value)) value.forEach(walk);
    else if (value !== null && typeof value === 'object' && !(value instanceof Uint8Array)) Object.values(value).forEach(walk);
  };
  for (const change of changes) walk({ ...change, createdAt: null });
  return names;
}

/**
 * A record as a teammate reads it, with the ids named, the times left out (each seed has its own
 * clock) and this Device's keys named: an id that no change names is one made of a natural key,
 * whose parts the record holds.
 */
function named(value: unknown, names: ReadonlyMap<string, string>, ownKeys: ReadonlyMap<string, string>): unknown {
  if (typeof value === 'string') return names.get(value) ?? (UUID.test(value) ? 'id-of-its-key' : value);
  if (value instanceof Uint8Array) return ownKeys.get(Buffer.from(value).toString('hex')) ?? `${value.length} bytes`;
  if (Array.isArray(value)) return value.map((item) => named(item, names, ownKeys));
  if (value !== null && typeof value === 'object') {
    const fields = Object.entries(value).filter(([field]) => !/At$/.test(field));
    return Object.fromEntries(fields.map(([field, inner]) => [field, named(inner, names, ownKeys)]));
  }
  return value;
}

/** Every record of the view but a Device's own, collections sorted, indexes in their stored order. */
async function viewRecords(harness: UseCaseHarness, teamId: string, changes: readonly TeamChange[]) {
  const store = harness.store.teamSet.get(teamId)!;
  const names = idNames(changes);
  const ownKeys = new Map([
    [Buffer.from(store.writerKey).toString('hex'), 'this Device'],
    [Buffer.from(store.swarmKey).toString('hex'), 'its swarm key'],
  ]);
  const parts: Record<string, unknown[]> = {};
  for (const { name, index } of VIEW_PARTS.filter((part) => !OWN_TO_THE_DEVICE.has(part.name))) {
    const records = (await store.viewDatabase.find(name, {}).toArray()).map((record) => JSON.stringify(named(record, names, ownKeys)));
    parts[name] = index ? records : records.sort();
  }
  return parts;
}

/** The changes as a teammate's Device gets them, ids named and times left out. */
const namedChanges = (changes: readonly TeamChange[]) => {
  const names = idNames(changes);
  return changes.map((change) => named({ ...change, createdAt: null }, names, new Map()));
};

/**
 * The plan's first Series that together hold every kind of record the seed writes: each Mode's
 * details, a plant, comments, a League Match's Season, an Opponent, and two Series on one day.
 */
function smallPlan(): DemoTeamPlan {
  const plan = makeDemoTeamPlan({ seed: DEMO_TEAM_SEED, today: '2026-03-22', weeks: 8 });
  const holds = (series: readonly PlannedSeries[]) => {
    const games = series.flatMap((item) => item.games);
    const days = series.map((item) => item.date);
    return (
      games.some((game) => game.hills.length > 0) &&
      games.some((game) => game.uploads.length > 0) &&
      games.some((game) => game.rounds.some((round) => round.plant !== null && round.defuser !== null)) &&
      series.some((item) => item.comments.length > 0) &&
      series.some((item) => item.seasonKey !== null) &&
      new Set(days).size < days.length
    );
  };
  const count = plan.series.findIndex((_, i) => holds(plan.series.slice(0, i + 1))) + 1;
  expect(count, 'a slice of the plan that holds every kind of record').toBeGreaterThan(0);
  return { ...plan, series: plan.series.slice(0, count) };
}

describe('the batched seed against the seed through the use cases, one change after another', () => {
  const open = useUseCaseHarness('all', STORE);
  const plan = smallPlan();
  const ways: Record<'byUseCases' | 'batched', { harness: UseCaseHarness; teamId: string; changes: TeamChange[] }> = {} as never;

  beforeAll(async () => {
    for (const way of ['byUseCases', 'batched'] as const) {
      const harness = await open({ teamName: null });
      const changes: TeamChange[] = [];
      const deps = { repository: keepingChanges(harness.repository, changes), clock: harness.clock, formats };
      const team =
        way === 'byUseCases'
          ? await writeDemoTeamByUseCases(plan, harness.store.localStore, deps)
          : await writeDemoTeamPlan(plan, harness.store.localStore, deps, hijackSeriesChanges);
      ways[way] = { harness, teamId: team.id, changes };
    }
  }, BOTH_WAYS_MS);

  it('makes the same changes in the same order, field for field', () => {
    const { byUseCases, batched } = ways;
    expect(batched.changes.length).toBeGreaterThan(300);
    expect(namedChanges(batched.changes)).toEqual(namedChanges(byUseCases.changes));
  });

  it('leaves every record of the view the same, every index in the same order, and no Notice', async () => {
    const { byUseCases, batched } = ways;
    const expected = await viewRecords(byUseCases.harness, byUseCases.teamId, byUseCases.changes);
    const found = await viewRecords(batched.harness, batched.teamId, batched.changes);
    expect(expected['@quil/stat-lines']!.length).toBeGreaterThan(100);
    expect(found).toEqual(expected);
    expect(found['@quil/notices']).toEqual([]);
    expect(await batched.harness.store.teamSet.pendingNotices()).toEqual([]);
  });
});

describe('the demo Match both ways, into a Team of two players that has no Opponent yet', () => {
  const open = useUseCaseHarness('each', STORE);

  async function seeded(seed: (harness: UseCaseHarness, repository: UseCaseHarness['repository']) => Promise<Series>) {
    const harness = await open();
    await upgradeToFormat2(harness);
    const { teamId, repository, clock } = harness;
    for (const n of [1, 2]) await addMemberUseCase({ teamId, displayName: `Player ${n}`, gamertags: [`P${n}`], labels: ['player'] }, repository, clock);
    const changes: TeamChange[] = [];
    const series = await seed(harness, keepingChanges(repository, changes));
    const bravo = (await repository.getOpponents(teamId)).find((opponent) => opponent.name === 'Team Bravo');
    const { type, date, seriesLabel, titleId, seasonId, opponentId } = series;
    const answer = { type, date, seriesLabel, titleId, seasonId, opponentIsBravo: opponentId === bravo?.id };
    return {
      changes,
      answer,
      records: await viewRecords(
        harness,
        teamId,
        harness.appended.map((entry) => entry.change),
      ),
    };
  }

  it(
    'writes the same Members, Opponent, Series, Games and lines, and answers the Series as edited',
    async () => {
      const byUseCases = await seeded((harness, repository) => seedDemoSeriesByUseCases(harness.teamId, { repository, clock: harness.clock, formats }));
      const batched = await seeded((harness, repository) => seedDemoSeriesUseCase(harness.teamId, repository, harness.clock, formats));
      expect(namedChanges(batched.changes)).toEqual(namedChanges(byUseCases.changes));
      expect(batched.records).toEqual(byUseCases.records);
      expect(batched.records['@quil/stat-lines']).toHaveLength(56);
      expect(batched.answer).toEqual(byUseCases.answer);
      expect(batched.answer).toMatchObject({ seriesLabel: 'CDL Major III · Day 1', opponentIsBravo: true });
    },
    BOTH_WAYS_MS,
  );
});
