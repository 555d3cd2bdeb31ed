// A real data side takes whatever a window sends: a huge text is described in bounded time and holds
// back no other call, and a value of the wrong kind in any argument of any method is refused before
// anything is written. Each test forks one data side (the fork helper ends it after the test), and
// one data side serves every case of the boundary's table through one gateway port.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as v from 'valibot';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { GatewayPortClient } from '../../../bridge/port-client.ts';
import { GENERIC_ERROR_MESSAGE, readUserFacingMessage, shownErrorMessage } from '../../../shared/errors/user-facing.ts';
import { PORT_INPUTS } from '../../../shared/gateway/port-inputs.ts';
import { methodsOn } from '../../../shared/gateway/table.ts';
import { devStartOptions } from '../../../test-support/start-options.ts';
import { forkDataSide, type ForkedDataSide } from './data-side-process.test-support.ts';

vi.setConfig({ testTimeout: 120_000, hookTimeout: 120_000 });

const TEN_MB_CHARS = 10_000_000;
const ONE_MB_CHARS = 1_000_000;
/** A call made during a 10 MB call may take this many times as long as after a 10 MB call that fails nothing. */
const SLOWER_AT_MOST = 5;
// A busy machine can stall one call of either series by this much; the fault held a call back for minutes.
const LOAD_ALLOWANCE_MS = 1_500;
const REPEATS = 3;

let dataDir = '';
let side: ForkedDataSide;
let window: GatewayPortClient;
/** The ids that a declared text field of that name is given, so that a call would reach real records. */
const ids: Record<string, string> = {};

const call = (method: string, ...args: unknown[]) => window.call(method as never, ...(args as never[]));
const refusal = (sent: Promise<unknown>) =>
  sent.then(
    () => null,
    (error: unknown) => error as Error,
  );
/** A call that is never answered shows as one, named, rather than as the test's timeout. */
const ANSWER_WITHIN_MS = 20_000;
const bounded = (refused: Promise<Error | null>) =>
  Promise.race([refused, new Promise<Error>((resolve) => setTimeout(() => resolve(new Error('no answer')), ANSWER_WITHIN_MS).unref())]);

beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'quillfen-outside-input-'));
});

afterAll(async () => {
  await rm(dataDir, { recursive: true, force: true });
});

async function startDataSide(): Promise<void> {
  side = forkDataSide(devStartOptions({ userDataDir: dataDir }));
  await side.next('ready');
  window = side.connect();
}

/** A Team with a record of every kind that the calls name by id. */
async function fillTeam(): Promise<void> {
  await call('saveDevice', { name: 'Sam', computerLabel: null });
  const team = (await call('createTeam', 'Nova')) as { id: string };
  ids.teamId = team.id;
  const member = (await call('addMember', { teamId: team.id, displayName: 'Ace', gamertags: ['Ace'], labels: ['player'], sub: false })) as { id: string };
  ids.memberId = member.id;
  ids.opponentId = ((await call('addOpponent', { teamId: team.id, name: 'Rivals', logo: null })) as { id: string }).id;
  ids.leagueId = ((await call('addLeague', { teamId: team.id, name: 'Pro League', logo: null })) as { id: string }).id;
  ids.seasonId = (
    (await call('addSeason', { teamId: team.id, leagueId: ids.leagueId, titleId: 'mw4', name: 'Spring', startDate: '2025-03-01' })) as { id: string }
  ).id;
  const series = (await call('createSeries', { teamId: team.id, titleId: 'mw4', type: 'scrim', date: '2025-03-04', opponentId: ids.opponentId })) as {
    id: string;
  };
  ids.seriesId = series.id;
  ids.gameId = ((await call('addGame', { teamId: team.id, seriesId: series.id, gameMode: 'hp', mapId: 'lotus' })) as { id: string }).id;
  ids.statLineId = ((await call('createStatLine', { teamId: team.id, gameId: ids.gameId, memberId: member.id, kills: 12, deaths: 8 })) as { id: string }).id;
  ids.annotationId = ((await call('createComment', { teamId: team.id, seriesId: series.id, seriesTime: 1_500, body: 'Rotate' })) as { id: string }).id;
  ids.titleId = 'mw4';
}

/** Everything a window reads of the Team and of this Device. */
async function teamView(): Promise<unknown[]> {
  const { teamId, seriesId, gameId } = ids;
  const reads: [string, ...unknown[]][] = [
    ['getDevice'],
    ['getTeams'],
    ['getCurrentTeam'],
    ['getLowCpuAnalysis'],
    ['getActiveRoster', teamId],
    ['getArchivedMembers', teamId],
    ['getOpponents', teamId],
    ['getLeagues', teamId],
    ['getSeasons', teamId],
    ['getRecentSeries', teamId],
    ['getSeriesWithGames', teamId, seriesId],
    ['getAnnotationsForSeries', teamId, seriesId],
    ['getStatLinesForGame', teamId, gameId],
    ['getGameHills', teamId, gameId],
    ['getRecordingsPage', teamId],
    ['getInviteCode', teamId],
    ['getPendingNotices'],
  ];
  return Promise.all(reads.map(([method, ...args]) => call(method, ...args)));
}

describe('a 10 MB text', () => {
  const huge = 'y'.repeat(TEN_MB_CHARS);

  /** How long the next call takes when made right after the given call was sent. */
  async function nextCallAfter(first: () => Promise<unknown>): Promise<number> {
    const sent = first().catch(() => undefined);
    const start = performance.now();
    await call('getDevice');
    const took = performance.now() - start;
    await sent;
    return took;
  }

  const medianOf = async (measure: () => Promise<number>) => {
    const times: number[] = [];
    for (let i = 0; i < REPEATS; i++) times.push(await measure());
    return times.sort((a, b) => a - b)[Math.floor(REPEATS / 2)]!;
  };

  it('in a refused call holds back no call made meanwhile, and is logged cut', async () => {
    await startDataSide();
    await call('saveDevice', { name: 'Sam', computerLabel: null });
    // The same 10 MB crosses the port in both: an argument that getTeams does not take costs only its crossing.
    const usual = await medianOf(() => nextCallAfter(() => call('getTeams', huge)));
    const meanwhile = await medianOf(() => nextCallAfter(() => call('saveDevice', { name: huge, computerLabel: null })));
    expect(meanwhile).toBeLessThanOrEqual(usual * SLOWER_AT_MOST + LOAD_ALLOWANCE_MS);
    const error = await refusal(call('saveDevice', { name: huge, computerLabel: null }));
    expect(readUserFacingMessage(error)).toBe('Your name can have at most 40 characters.');
    await expect.poll(side.log).toMatch(/saveDevice failed\\ninput: \[\{"name":"\[code\]","computerLabel":null\}\]\\n/);
    await expect(call('getDevice')).resolves.toEqual({ name: 'Sam', computerLabel: null });
  });
});

// --- The handler boundary -------------------------------------------------------------------------

type Schema = v.GenericSchema & { type: string; wrapped?: Schema; entries?: Record<string, Schema>; items?: Schema[]; item?: Schema; options?: Schema[] };

const inner = (schema: Schema): Schema => (schema.wrapped === undefined ? schema : inner(schema.wrapped));

/** A value of the right kind, with real ids where the field names one; absent for an optional field. */
function sample(schema: Schema, field: string): unknown {
  switch (schema.type) {
    case 'optional':
    case 'nullish':
      return undefined;
    case 'nullable':
      return null;
    case 'string':
      return ids[field] ?? 'x';
    case 'number':
      return 0;
    case 'boolean':
      return false;
    case 'array':
      return [];
    case 'loose_object':
      return Object.fromEntries(
        Object.entries(schema.entries!)
          .map(([key, entry]) => [key, sample(entry, key)])
          .filter(([, value]) => value !== undefined),
      );
    case 'instance':
      return new Uint8Array(1);
    case 'union':
      return sample(schema.options![0]!, field);
    default:
      return {};
  }
}

/** Values of other kinds than the field takes: each must be refused. */
function wrongValues(schema: Schema): unknown[] {
  const kind = inner(schema);
  const candidates: unknown[] = [{}, [], 'x', 5, NaN, true, null];
  if (kind.type === 'array')
    candidates.push(
      ...wrongValues(kind.item!)
        .slice(0, 1)
        .map((item) => [item]),
    );
  return candidates.filter((value) => !v.is(schema, value));
}

interface Case {
  method: string;
  place: string;
  args: unknown[];
}

function setAt(value: unknown, path: readonly string[], wrong: unknown): unknown {
  if (path.length === 0) return wrong;
  const [key, ...rest] = path;
  return { ...(value as object), [key!]: setAt((value as Record<string, unknown>)[key!], rest, wrong) };
}

/** Every field of one argument, and the fields of its objects, each with every wrong value. */
function casesOfArgument(method: string, schema: Schema, index: number, base: unknown[]): Case[] {
  const cases: Case[] = [];
  const walk = (field: Schema, path: string[], argument: unknown) => {
    for (const wrong of wrongValues(field)) {
      const args = [...base];
      args[index] = setAt(argument, path, wrong);
      cases.push({ method, place: `argument ${index + 1}${path.length ? ` .${path.join('.')}` : ''} = ${describeWrong(wrong)}`, args });
    }
    const kind = inner(field);
    if (kind.type !== 'loose_object') return;
    // An optional object is absent in the sample: its fields are tried inside a right one.
    const within = path.length === 0 ? argument : setAt(argument, path, sample(kind, path.at(-1)!));
    for (const [key, entry] of Object.entries(kind.entries!)) walk(entry, [...path, key], within);
  };
  walk(schema, [], base[index]);
  return cases;
}

const describeWrong = (value: unknown) =>
  typeof value === 'string' && value.length > 20 ? `a text of ${value.length} characters` : Array.isArray(value) ? JSON.stringify(value) : String(value);

function casesOf(method: string, schema: Schema): Case[] {
  const items = schema.items ?? [];
  const base = items.map((item) => sample(item, 'teamId'));
  return items.flatMap((item, index) => casesOfArgument(method, item, index, base));
}

const withOwnProto = JSON.parse('{"__proto__":{"polluted":true},"constructor":{"prototype":{"polluted":true}}}') as unknown;
const member = () => ({ teamId: ids.teamId, displayName: 'Blaze', gamertags: ['Blaze'], labels: ['player'] });

/** The cases that were written before the boundary checked them. */
const KNOWN_CASES = (): Case[] => [
  ...[{}, [], 'y'.repeat(ONE_MB_CHARS), withOwnProto].map((sub) => ({
    method: 'addMember',
    place: `sub = ${describeWrong(sub)}`,
    args: [{ ...member(), sub }],
  })),
  { method: 'createComment', place: 'seriesTime = []', args: [{ teamId: ids.teamId, seriesId: ids.seriesId, seriesTime: [], body: 'Push' }] },
  { method: 'leaveTeam', place: 'deleteData = {}', args: [{ teamId: ids.teamId, deleteData: {} }] },
  ...[undefined, {}, NaN].map((folder) => ({ method: 'setNewTeamsFolder', place: `folder = ${String(folder)}`, args: [folder] })),
];

describe('the handler boundary', () => {
  it('declares the input of every port method and of nothing else', () => {
    expect(Object.keys(PORT_INPUTS).sort()).toEqual([...methodsOn('port')].sort());
  });

  it('refuses a value of the wrong kind in every field of every method in plain words, and writes and deletes nothing', async () => {
    await startDataSide();
    await fillTeam();
    const before = await teamView();
    const cases = [...KNOWN_CASES(), ...Object.entries(PORT_INPUTS).flatMap(([method, schema]) => casesOf(method, schema as unknown as Schema))];
    const methodsWithFields = Object.entries(PORT_INPUTS)
      .filter(([, schema]) => (schema as unknown as Schema).items!.length > 0)
      .map(([method]) => method);
    expect(new Set(cases.map(({ method }) => method))).toEqual(new Set(methodsWithFields));

    const answers = await Promise.all(cases.map(async (one) => ({ one, error: await bounded(refusal(call(one.method, ...one.args))) })));
    const wrong = answers
      .filter(
        ({ one, error }) => error === null || shownErrorMessage(error) !== GENERIC_ERROR_MESSAGE || !error.message.startsWith(`${one.method} was refused: `),
      )
      .map(({ one, error }) => `${one.method} ${one.place}: ${error === null ? 'answered' : error.message}`);
    expect(wrong).toEqual([]);
    for (const { error } of answers) expect(error!.message).not.toMatch(/undefined|\[object Object\]|NaN|yyyy/);

    expect(({} as { polluted?: unknown }).polluted).toBeUndefined();
    expect(await teamView()).toEqual(before);
    await expect(call('getActiveRoster', ids.teamId)).resolves.toHaveLength(1);
  });
});
