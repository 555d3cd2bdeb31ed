// How VOD analysis reads the HUD of a Title: where each item stands, which reader reads it, and the
// rule facts the reading needs. All of it is data; every rect is in frame fractions (see FractionRect).
import type { FractionRect } from '../frame/types.ts';
import type { Pov } from '../recordings/recording.ts';
import type { ObjStat } from '../stat-lines/obj-stats.ts';

export type HudRect = FractionRect;

/** A frame size in whole pixels. */
export interface PixelSize {
  readonly width: number;
  readonly height: number;
}

/** The Game Modes whose screens a profile can read (a Mode name of any other Mode is `other`). */
export type HudGameMode = 'hp' | 'snd' | 'hjk';

export interface HudScale {
  readonly x: number;
  readonly y: number;
}

/** Where a located block stands: its move from its default place, and its scale (absent: unscaled). */
export interface HudBlockOffset {
  readonly dx: number;
  readonly dy: number;
  readonly scale?: HudScale;
}

export interface HudProfile {
  readonly titleId: string;
  readonly pov: Pov;
  /** The frame size at which every crop is made, whatever the Recording's own size. */
  readonly referenceSize: PixelSize;
  /** In rising order of `from`; only the first may have `from` null. Never empty. */
  readonly parts: readonly HudProfilePart[];
}

export interface HudProfilePart {
  /** The first Series date ("YYYY-MM-DD") this part reads; null for the first part. */
  readonly from: string | null;
  /** Raised with every change of the part's content: it keys the analysis cache. */
  readonly version: number;
  readonly layout?: HudLayout;
  /** By name, in a fixed order. */
  readonly areas: Readonly<Record<string, HudArea>>;
  readonly tables?: Readonly<Record<string, HudTable>>;
  readonly modeNames: readonly HudModeName[];
  readonly screenTexts: readonly HudScreenText[];
  readonly thresholds: HudThresholds;
  readonly factionRead: boolean;
  readonly rules?: HudPartRules;
  readonly endReasonTexts?: readonly HudEndReasonText[];
  readonly siteMarkers?: HudSiteMarkers;
  readonly hillIcon?: HudHillIcon;
}

export interface HudLayout {
  /** The frame size at which blocks are matched. */
  readonly size: PixelSize;
  /** Parts of the frame whose pixels never count in a block match. */
  readonly leaveOut: readonly HudRect[];
  /** The blocks that every frame of the live HUD shows. */
  readonly liveBlocks: readonly string[];
  readonly sureScore: number;
  /** By name, in a fixed order. */
  readonly blocks: Readonly<Record<string, HudBlock>>;
}

export type HudBlock = HudMatchedBlock | HudMirroredBlock;

export interface HudBlockSearch {
  readonly left: number;
  readonly right: number;
  readonly up: number;
  readonly down: number;
}

export interface HudMatchedBlock {
  readonly rect: HudRect;
  readonly referenceMap: string;
  /** How far from its default place it is looked for, each way; past the frame's edge too. */
  readonly search: HudBlockSearch;
  /**
   * Anchored at its middle: a HUD setting moves it only up and down. A picture that was shifted or
   * scaled still carries it sideways, so it is searched by all four of its ranges.
   */
  readonly upDownOnly?: boolean;
  /** The HUD may hide it, so the layout counts as found without a sure match of it. */
  readonly hideable?: boolean;
  readonly sureScore?: number;
}

/** Never matched itself: it follows a matched block, its moves mirrored across the frame. */
export interface HudMirroredBlock {
  readonly mirrorOf: string;
  readonly flipX: boolean;
  readonly flipY: boolean;
}

export type HudReader =
  | { readonly kind: 'presence'; readonly referenceCrop: string }
  | HudGlyphsReader
  | { readonly kind: 'text' }
  | { readonly kind: 'hillIcon' }
  | { readonly kind: 'clockColor' }
  | { readonly kind: 'plantIcon' }
  | { readonly kind: 'siteMarkers' };

export interface HudGlyphsReader {
  readonly kind: 'glyphs';
  readonly glyphSet: string;
}

export type HudReaderKind = HudReader['kind'];

export interface HudArea {
  /** Where the item stands at its block's default place. */
  readonly rect: HudRect;
  /** The block it moves with; without one it never moves. */
  readonly block?: string;
  readonly searchArea?: HudRect;
  /** The crop keeps colour; else it is gray. */
  readonly color?: true;
  /** Set only on a moved part: the scale of the area's block. */
  readonly scale?: HudScale;
  /**
   * Set only on a moved part: the search area is a room of a few pixels about a moved presence item,
   * which is looked for at its place and at the best place near it, not at every place of the room.
   */
  readonly nearRoom?: true;
  /**
   * Set only on a moved part: a picture overscanned by a TV puts the presence item partly past the
   * frame's edge, where no crop can show it whole. Too little of it left in the frame tells nothing,
   * and it counts as shown; otherwise `rect` is the part the frame still shows, and `frameCut` that
   * part in shares of the whole item's rect, which the item is tested on.
   */
  readonly pastFrame?: true;
  readonly frameCut?: HudRect;
  readonly reader: HudReader;
}

/** The Stat Line value a table cell gives; `killsDeaths` is a kills and deaths pair in one cell. */
export type HudTableStat = 'kills' | 'killsDeaths' | ObjStat;

export interface HudTableColumn {
  /** Row 1's cell. */
  readonly rect: HudRect;
  readonly reader: HudGlyphsReader;
  readonly stat: HudTableStat;
  /** The cell shows a time m:ss, whose value is its whole seconds, rounded. */
  readonly time?: true;
}

/** A screen table whose rows stand `rowStep` apart. */
export interface HudTable {
  readonly block?: string;
  /** Row 1's gamertag; a row is read only when its gamertag shows text. */
  readonly gamertag: HudRect;
  readonly rowStep: number;
  readonly maxRows: number;
  readonly largerText?: true;
  /** Without columns the table is a list of gamertags only. */
  readonly columns?: Readonly<Partial<Record<HudGameMode, readonly HudTableColumn[]>>>;
}

export interface HudModeRules {
  readonly hill1DelayMs?: number;
  readonly hillLengthMs?: number;
  readonly gameClockMs?: number;
  readonly scoreLimit?: number;
  readonly roundClockMs?: number;
  readonly roundCount?: number;
  readonly roundBreakMs?: number;
  readonly finalKillMs?: number;
  readonly firstRoundScoreLimit?: number;
  readonly uploadLengthMs?: number;
  readonly bannerDelayDrawMs?: number;
}

export interface HudModeName {
  /** Upper case, as the game shows it. */
  readonly text: string;
  readonly gameMode: HudGameMode | 'other';
  readonly rules?: HudModeRules;
}

export type HudScreenSide = 'left' | 'right';

export interface HudScreenText {
  readonly text: string;
  readonly kind: 'gameEnd' | 'roundEnd';
  readonly winner?: HudScreenSide;
}

export type HudEndReason = 'elimination' | 'defuse' | 'time' | 'score-limit';

export interface HudEndReasonText {
  readonly text: string;
  readonly endReason: HudEndReason;
  /** Only the end of a longer line is compared. */
  readonly atEnd?: true;
}

export interface HudThresholds {
  readonly glyphMatch: number;
  readonly glyphMargin: number;
  readonly textSure: number;
  readonly glyphLargestText?: number;
  readonly glyphLargestTextInRoom?: number;
}

export interface HudPartRules {
  readonly bombTimerMs?: number;
  readonly bannerDelayMs?: number;
  readonly endScoreboardOffsetMs?: number;
  readonly lastFrameOffsetMs?: number;
}

export interface HudSiteMarkers {
  readonly attack: { readonly templates: readonly string[] };
  readonly defense: { readonly templates: readonly string[] };
  readonly colors: {
    readonly minSaturation: number;
    readonly minValue: number;
    readonly minFrames: number;
    readonly hueDistance: number;
    readonly hueWidth: number;
  };
  readonly thresholds: {
    readonly score: number;
    readonly margin: number;
    readonly votes: number;
    readonly share: number;
  };
}

export type HudHillState = 'left' | 'right' | 'contested' | 'empty';

export interface HudHillIconShape {
  readonly template: string;
  readonly states: readonly HudHillState[];
}

export interface HudHillIcon {
  readonly shapes: Readonly<Record<string, HudHillIconShape>>;
  readonly minFrames: number;
  readonly colorDistance: number;
}
