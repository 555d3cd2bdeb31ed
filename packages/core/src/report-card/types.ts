/*
 * Describes the result of the Report Card as plain read-only data: a card holds Modes, and a Mode
 * holds its Maps, several lists of Maps, a veto plan and its coverage. A Map joins its record
 * facts with its scrim focus fields, and vetoPlan reads such Maps and puts them whole into its
 * choices. Reasons, cautions and suggestions carry numbers instead of sentences, and their `kind`
 * tells which other fields are there.
 */
import type { FactionLine } from '../map-detail/faction-lines.ts';
import type { PlaceLine } from '../map-detail/places.ts';
import type { SideLine } from '../map-detail/side-blocks.ts';
import type { RecordLine } from '../stats/mode-record.ts';
import type { UploadStatName } from '../uploads/upload-stat-rows.ts';

/** The record line of a Pool Map, without its change. */
export type MapLine = Omit<RecordLine, 'change'>;

export type MapStatus = 'ranked' | 'not-played' | 'not-enough-data';
export type FocusReason = 'weak' | 'negative-margin' | 'under-practiced';
export type VetoSide = 'pick' | 'ban';
export type ScrimLevel = 'fix' | 'play' | 'sharp';

/**
 * The win % and average margin can be null here, so readers must handle that: vetoReasons takes a
 * null win % as 0 and gives no margin reason for a null margin.
 */
export interface MapFacts extends MapLine {
  readonly mapId: string;
  readonly status: MapStatus;
  readonly mark: VetoSide | null;
  readonly reasons: readonly FocusReason[];
  /** Worst first; always empty for a Mode without Hills. */
  readonly placesToWorkOn: readonly PlaceLine[];
}

export type Suggestion =
  | { readonly kind: 'too-few-games'; readonly gamesPlayed: number; readonly decidedGames: number }
  | { readonly kind: 'recent-form'; readonly lost: number; readonly of: number }
  | { readonly kind: 'weak-hill'; readonly place: PlaceLine }
  | { readonly kind: 'weaker-side'; readonly weak: SideLine; readonly strong: SideLine }
  | { readonly kind: 'post-plant' | 'retakes'; readonly roundsWon: number; readonly roundsLost: number }
  | OutscoredSuggestion
  | UploadGapSuggestion
  | { readonly kind: 'weaker-faction'; readonly weak: FactionLine; readonly strong: FactionLine };

export interface OutscoredSuggestion {
  readonly kind: 'outscored';
  readonly spawn: string;
  /** Mean points per half. */
  readonly team: number;
  readonly opponent: number;
  readonly halves: number;
  readonly more: number;
}

export interface UploadGapSuggestion {
  readonly kind: 'upload-gap';
  readonly stat: UploadStatName;
  readonly valueKind: 'count' | 'seconds' | 'rate';
  readonly team: number;
  readonly opponent: number;
  /** Our Games counted for a per-Game stat; null for a per-Upload stat. */
  readonly games: number | null;
}

/** An Upload suggestion with the gap that ranks it. */
export interface UploadCandidate {
  readonly gap: number;
  readonly suggestion: OutscoredSuggestion | UploadGapSuggestion;
}

export interface ScrimFocusFields {
  readonly level: ScrimLevel;
  /** The first Map of the scrim focus at "fix". */
  readonly first: boolean;
  readonly suggestions: readonly Suggestion[];
}

export interface ReportCardMap extends MapFacts, ScrimFocusFields {}

/**
 * vetoReasons adds these in the order listed, with "pool-rank" first every time and "weakest-hill"
 * for a ban only. The `gap` keeps its sign: a Map won at 0.25 in a Mode won at 0.5 gives -0.25.
 */
export type VetoReason =
  | { readonly kind: 'pool-rank' }
  | { readonly kind: 'mode-gap'; readonly gap: number; readonly modeWinPct: number }
  | { readonly kind: 'margin'; readonly avgMargin: number }
  | { readonly kind: 'against-the-grain'; readonly winPct: number }
  | { readonly kind: 'weakest-hill'; readonly place: PlaceLine };

/**
 * `against` counts the losses in the recent form for a pick but the wins for a ban, since a ban is
 * doubtful when the Map has been going well.
 */
export type VetoCaution =
  { readonly kind: 'recent-form'; readonly against: number; readonly of: number } | { readonly kind: 'small-sample'; readonly decidedGames: number };

export interface VetoChoice {
  readonly side: VetoSide;
  /**
   * Counted from the best Map for a pick and from the worst for a ban: of four ranked Maps, picks
   * 1 and 2 take indexes 0 and 1, bans 1 and 2 take indexes 3 and 2.
   */
  readonly rank: 1 | 2;
  readonly map: ReportCardMap;
  readonly reasons: readonly VetoReason[];
  readonly cautions: readonly VetoCaution[];
}

/**
 * Either list can be empty or short: no ranked Map gives no choice, one gives a single pick, two
 * or three give one pick and one ban, and four or more give two of each.
 */
export interface VetoPlan {
  readonly picks: readonly VetoChoice[];
  readonly bans: readonly VetoChoice[];
}

export interface ReportCardCoverage {
  readonly gamesPlayed: number;
  readonly scoredGames: number;
  /** Null for a Mode without Hills. */
  readonly gamesWithHills: number | null;
}

export interface ReportCardMode {
  readonly gameMode: string;
  /** Pool order. */
  readonly maps: readonly ReportCardMap[];
  readonly pickBan: readonly ReportCardMap[];
  readonly focus: readonly ReportCardMap[];
  readonly scrimFocus: readonly ReportCardMap[];
  readonly veto: VetoPlan;
  readonly coverage: ReportCardCoverage;
}

export interface ReportCard {
  readonly modes: readonly ReportCardMode[];
}
