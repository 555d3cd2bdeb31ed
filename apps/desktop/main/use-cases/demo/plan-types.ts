// A demo plan names Members, Opponents and Seasons by key, never by id: the writer maps each key to
// the record it creates. Every time is whole milliseconds on the Series timeline.
import type { ObjStat } from '@quillfen/core';

export type Side = 'team' | 'opponent';
/**
 * Each stat has an entry even when it has no value: `setStats` drops a null but writes a 0, so the
 * two must not be swapped.
 */
export type ObjValues = Readonly<Record<ObjStat, number | null>>;

interface PlannedMember {
  readonly key: string;
  readonly displayName: string;
  readonly gamertags: readonly string[];
  readonly coach: boolean;
  readonly sub: boolean;
}

export interface PlannedOpponent {
  readonly key: string;
  readonly name: string;
  readonly gamertags: readonly string[];
}

export interface PlannedSeason {
  readonly key: string;
  readonly name: string;
  readonly startDate: string;
  /**
   * Null leaves the Season open. `isWithin` compares the day texts directly and counts both ends,
   * so an `endDate` of "2026-06-07" still includes that day.
   */
  readonly endDate: string | null;
}

export interface PlannedLeague {
  readonly name: string;
  readonly seasons: readonly PlannedSeason[];
}

/**
 * `player` tells the two apart by the presence of `memberKey`, so a value carrying both would be
 * written as the Member and lose its gamertag.
 */
export type PlayerRef = { readonly memberKey: string } | { readonly gamertag: string };

interface PlannedLine {
  readonly kills: number;
  readonly deaths: number;
  readonly obj: ObjValues;
}

/**
 * `number` may appear once per Game, or `detailSets` throws. `side`, `plant` and `defuser` reach
 * the record only when the Game's mode is `snd`; `roundValues` drops them otherwise.
 */
export interface PlannedRound {
  readonly number: number;
  readonly winner: Side | null;
  readonly endReason: string;
  readonly side: 'attack' | 'defense' | null;
  readonly start: number;
  readonly end: number;
  readonly plant: { readonly time: number; readonly site: 'A' | 'B'; readonly team: Side; readonly planter: PlayerRef } | null;
  readonly defuser: PlayerRef | null;
}

export interface PlannedHill {
  readonly number: number;
  readonly start: number;
  readonly end: number;
  readonly teamTime: number;
  readonly opponentTime: number;
  readonly contestedTime: number;
}

export interface PlannedUpload {
  readonly team: Side;
  /**
   * Together with `team` this identifies the Upload within its Game; `round` does not, so two
   * Uploads by one side from the same score throw even in different Rounds.
   */
  readonly scoreBefore: number;
  readonly round: number;
  readonly start: number;
  readonly armPoints: 15 | 30;
  readonly heldTime: number;
  readonly endReason: 'score-limit' | 'complete' | 'defused';
}

export interface PlannedGame {
  readonly mapId: string;
  readonly gameMode: 'hp' | 'snd' | 'hjk';
  readonly teamFaction: 'team1' | 'team2';
  readonly score: { readonly team: number; readonly opponent: number };
  /**
   * Null skips the interval change, while the score is written regardless.
   */
  readonly interval: { readonly start: number; readonly end: number } | null;
  readonly ours: readonly (PlannedLine & { readonly memberKey: string })[];
  readonly theirs: readonly (PlannedLine & { readonly gamertag: string })[];
  readonly rounds: readonly PlannedRound[];
  readonly hills: readonly PlannedHill[];
  readonly uploads: readonly PlannedUpload[];
}

export interface PlannedComment {
  readonly seriesTime: number;
  readonly body: string;
}

export interface PlannedSeries {
  readonly date: string;
  readonly type: 'scrim' | 'match';
  readonly opponentKey: string;
  /**
   * Names a `PlannedSeason.key`. `KeyMaps.season` is one flat map, so Season keys must differ
   * across Leagues too.
   */
  readonly seasonKey: string | null;
  readonly label: string | null;
  readonly games: readonly PlannedGame[];
  readonly comments: readonly PlannedComment[];
}

/**
 * The many-Series fixture puts this plan's JSON text into its cache key, so keep it plain data: a
 * Map would serialize as `{}` and hide its changes.
 */
export interface DemoTeamPlan {
  readonly teamName: string;
  readonly members: readonly PlannedMember[];
  readonly opponents: readonly PlannedOpponent[];
  readonly leagues: readonly PlannedLeague[];
  readonly series: readonly PlannedSeries[];
  readonly rosterChange: { readonly archive: string; readonly promote: string } | null;
}
