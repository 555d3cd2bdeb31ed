// The shapes the Series charts hand from their data to their drawing.
import type { MetricSet, ScopedStats, SeriesPlayerStats } from '@quillfen/core';

export interface ChartPlayer {
  /** The Member id. */
  readonly id: string;
  readonly name: string;
  readonly color: string;
}

export interface ChartGame {
  readonly gameNumber: number;
  readonly gameMode: string;
}

/** What each view of the charts draws from: the stats model, the Games in order and the charted Players. */
export interface ChartInput {
  readonly model: SeriesPlayerStats;
  readonly games: readonly ChartGame[];
  readonly players: readonly ChartPlayer[];
  readonly activeIds: ReadonlySet<string>;
}

export type ModeLabel = (gameMode: string) => string;

export interface ChartColumn {
  readonly key: string;
  readonly label: string;
  readonly sub: string;
  /** The column's value of the chart's metric; null when absent. */
  readonly get: (stats: ScopedStats | undefined) => number | null;
  readonly getSet: (stats: ScopedStats | undefined) => MetricSet | undefined;
}

export interface ChartSeries {
  readonly id: string;
  readonly color: string;
  /** One per column; null draws nothing. */
  readonly vals: readonly (number | null)[];
}

export interface TipRow {
  readonly id: string;
  readonly name: string;
  readonly color: string;
  readonly value: string;
  readonly detail: string | null;
  readonly present: boolean;
  readonly active: boolean;
}

export interface ChartTip {
  readonly title: string;
  readonly rows: readonly TipRow[];
}

export interface DonutSegment {
  readonly id: string;
  readonly color: string;
  readonly name: string;
  /** Above 0. */
  readonly pct: number;
  /** The fraction of the ring before it. */
  readonly start: number;
}

export interface SmallDonut {
  readonly key: string;
  readonly label: string;
  readonly caption: string;
  readonly segs: readonly DonutSegment[];
  readonly tooltip: ChartTip;
}

export interface DonutData {
  readonly showAnchor: boolean;
  readonly showSmall: boolean;
  readonly anchorTotal: number | null;
  readonly anchorSegs: readonly DonutSegment[];
  readonly anchorTooltip: ChartTip;
  readonly smalls: readonly SmallDonut[];
}

export const chartedPlayers = (players: readonly ChartPlayer[], activeIds: ReadonlySet<string>) => players.filter((player) => activeIds.has(player.id));

/** The Modes in the order each first occurs among the Games, with how many Games each has. */
export function modesInOrder(games: readonly ChartGame[]): { readonly mode: string; readonly count: number }[] {
  const counts = new Map<string, number>();
  for (const game of games) counts.set(game.gameMode, (counts.get(game.gameMode) ?? 0) + 1);
  return [...counts].map(([mode, count]) => ({ mode, count }));
}

export const statsOf = (perPlayer: Readonly<Record<string, ScopedStats>>, id: string): ScopedStats | undefined =>
  Object.hasOwn(perPlayer, id) ? perPlayer[id] : undefined;

export const entryOf = <T>(table: Readonly<Record<string | number, T>> | undefined, key: string | number): T | undefined =>
  table !== undefined && Object.hasOwn(table, key) ? table[key] : undefined;
