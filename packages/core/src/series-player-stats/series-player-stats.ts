import { mainObjValue } from '../stat-lines/main-obj-stats.ts';
import { objStatValuesOf, perObjStat, type ObjStatValues } from '../stat-lines/obj-stats.ts';
import type { StatLine, StatLineField } from '../stat-lines/stat-line.ts';
import { groupBy } from '../tallies/group-by.ts';
import { kdTally } from '../tallies/kd-tally.ts';
import { sumOfKnown } from '../tallies/known-values.ts';

export type PlayerSide = 'team' | 'opponent';

/** `playerId` is the Member id on a line of our Team and the gamertag on an opponent's line. */
export type PlayerStatLine = Pick<StatLine, StatLineField> & {
  readonly playerId: string;
  readonly side: PlayerSide;
};

export interface PlayerGame {
  readonly gameNumber: number;
  readonly gameMode: string;
  readonly statLines: readonly PlayerStatLine[];
}

export interface Contribution {
  readonly gameNumber: number;
  readonly gameMode: string;
  readonly kills: number | null;
  readonly deaths: number | null;
  /** The line's main obj value for the Game's Mode. */
  readonly obj: number | null;
  readonly objStats: ObjStatValues;
}

export interface Metrics {
  readonly kills: number | null;
  readonly deaths: number | null;
  readonly kd: number | null;
  readonly engagements: number | null;
  readonly netKills: number | null;
}

export interface MetricSet extends Metrics {
  readonly obj: number | null;
  readonly objStats: ObjStatValues;
}

export interface ScopedStats {
  readonly byGame: Readonly<Record<number, MetricSet>>;
  readonly byMode: Readonly<Record<string, MetricSet>>;
  readonly series: Metrics;
}

/** A player id to that player's fraction of the Team's total. */
export type ShareRecord = Readonly<Record<string, number>>;

export interface ShareScopes {
  readonly series: ShareRecord;
  readonly byGame: Readonly<Record<number, ShareRecord>>;
  readonly byMode: Readonly<Record<string, ShareRecord>>;
}

export interface SeriesShares {
  readonly kills: ShareScopes;
  readonly engagements: ShareScopes;
  /** The Series scope has no obj total. */
  readonly obj: Omit<ShareScopes, 'series'>;
}

export interface SeriesPlayerStats {
  /** Every value of each player, opponents included (keyed by gamertag). */
  readonly perPlayer: Readonly<Record<string, ScopedStats>>;
  /** Complete lines only. */
  readonly team: ScopedStats;
  readonly opponent: ScopedStats;
  readonly shares: SeriesShares;
}

/**
 * Complete-only counts kills and deaths over the lines that know both, as K/D does, so that the Team's
 * totals and its players' shares of them count the same lines.
 */
export function aggregateMetrics(contributions: readonly Contribution[], completeOnly = false): Metrics {
  const tally = kdTally(contributions);
  const complete = tally.lines > 0;
  return {
    kills: completeOnly ? (complete ? tally.kills : null) : sumOfKnown(contributions.map((c) => c.kills)),
    deaths: completeOnly ? (complete ? tally.deaths : null) : sumOfKnown(contributions.map((c) => c.deaths)),
    kd: tally.kd,
    engagements: tally.engagements,
    netKills: tally.netKills,
  };
}

export function metricSetOf(contributions: readonly Contribution[], completeOnly = false): MetricSet {
  return {
    ...aggregateMetrics(contributions, completeOnly),
    obj: sumOfKnown(contributions.map((c) => c.obj)),
    objStats: perObjStat((stat) => sumOfKnown(contributions.map((c) => c.objStats[stat]))),
  };
}

function tableOf<K extends string | number>(groups: Map<K, readonly Contribution[]>, completeOnly: boolean): Readonly<Record<K, MetricSet>> {
  return Object.fromEntries([...groups].map(([key, of]) => [key, metricSetOf(of, completeOnly)])) as Record<K, MetricSet>;
}

export function buildScopedStats(contributions: readonly Contribution[], completeOnly = false): ScopedStats {
  return {
    byGame: tableOf(
      groupBy(contributions, (c) => c.gameNumber),
      completeOnly,
    ),
    byMode: tableOf(
      groupBy(contributions, (c) => c.gameMode),
      completeOnly,
    ),
    series: aggregateMetrics(contributions, completeOnly),
  };
}

/** Empty when there is no positive total; a contributor without a value is left out. */
export function shareRecord(total: number | null, contributors: readonly (readonly [string, number | null])[]): ShareRecord {
  if (total === null || total <= 0) return {};
  return Object.fromEntries(contributors.flatMap(([id, value]) => (value === null ? [] : [[id, value / total]])));
}

type SharedMetric = 'kills' | 'engagements' | 'obj';
type ScopeTable = Readonly<Record<string, MetricSet>>;

function valueIn(table: ScopeTable | undefined, key: string, metric: SharedMetric): number | null {
  return table !== undefined && Object.hasOwn(table, key) ? table[key]![metric] : null;
}

/** `perPlayer` holds each of our players' complete-only stats, which count the same lines as the Team's. */
export function buildShares(team: ScopedStats, perPlayer: Readonly<Record<string, ScopedStats>>, teamPlayerIds: readonly string[]): SeriesShares {
  const statsOf = (id: string) => (Object.hasOwn(perPlayer, id) ? perPlayer[id] : undefined);
  // In each scope, the Team's value is the total and each of our players gives its value there.
  const sharesIn = (metric: SharedMetric, scopeOf: (stats: ScopedStats) => ScopeTable) =>
    Object.fromEntries(
      Object.entries(scopeOf(team)).map(([key, total]) => {
        const own = teamPlayerIds.map((id) => {
          const stats = statsOf(id);
          return [id, valueIn(stats && scopeOf(stats), key, metric)] as const;
        });
        return [key, shareRecord(total[metric], own)];
      }),
    );
  const scopes = (metric: 'kills' | 'engagements'): ShareScopes => ({
    series: shareRecord(
      team.series[metric],
      teamPlayerIds.map((id) => [id, statsOf(id)?.series[metric] ?? null] as const),
    ),
    byGame: sharesIn(metric, (stats) => stats.byGame),
    byMode: sharesIn(metric, (stats) => stats.byMode),
  });
  return {
    kills: scopes('kills'),
    engagements: scopes('engagements'),
    obj: { byGame: sharesIn('obj', (stats) => stats.byGame), byMode: sharesIn('obj', (stats) => stats.byMode) },
  };
}

function contributionOf(game: PlayerGame, line: PlayerStatLine): Contribution {
  return {
    gameNumber: game.gameNumber,
    gameMode: game.gameMode,
    kills: line.kills,
    deaths: line.deaths,
    obj: mainObjValue(game.gameMode, line),
    objStats: objStatValuesOf(line),
  };
}

/** Each player's numbers per Game, per Mode and for the Series, both teams' totals, and our players' shares. */
export function buildSeriesPlayerStats(games: readonly PlayerGame[]): SeriesPlayerStats {
  const byPlayer = new Map<string, Contribution[]>();
  const teamList: Contribution[] = [];
  const opponentList: Contribution[] = [];
  const teamPlayerIds: string[] = [];
  for (const game of games) {
    for (const line of game.statLines) {
      const contribution = contributionOf(game, line);
      const own = byPlayer.get(line.playerId);
      if (own) own.push(contribution);
      else byPlayer.set(line.playerId, [contribution]);
      if (line.side === 'team') {
        teamList.push(contribution);
        if (!teamPlayerIds.includes(line.playerId)) teamPlayerIds.push(line.playerId);
      } else {
        opponentList.push(contribution);
      }
    }
  }
  const team = buildScopedStats(teamList, true);
  const completeOnly = Object.fromEntries([...byPlayer].map(([id, of]) => [id, buildScopedStats(of, true)]));
  return {
    perPlayer: Object.fromEntries([...byPlayer].map(([id, of]) => [id, buildScopedStats(of)])),
    team,
    opponent: buildScopedStats(opponentList, true),
    shares: buildShares(team, completeOnly, teamPlayerIds),
  };
}
