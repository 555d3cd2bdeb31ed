import type { FractionRect } from '../frame/types.ts';
import type { HudProfile } from '../hud/types.ts';
import type { Title } from '../registry/types.ts';

/** A Map of the Map library. */
export interface GameMap {
  readonly id: string;
  readonly displayName: string;
}

/** Our Team's lobby slot in a Game, the same pair for every Title. */
export interface Faction {
  readonly id: string;
  readonly displayName: string;
}

/** An element of a dated list: it is in effect from its calendar day ("YYYY-MM-DD") on, or always. */
export interface DatedEntry {
  readonly from?: string | null;
}

export type UploadArmKind = 'plant' | 'throw';

export interface UploadArmsEntry extends DatedEntry {
  /** Arm points (a whole number) to the kind of arm they mean. */
  readonly points: Readonly<Record<number, UploadArmKind>>;
}

export interface HillCountEntry extends DatedEntry {
  readonly count: number;
}

export interface MapPool {
  readonly gameMode: string;
  readonly mapIds: readonly string[];
}

/** What this build knows of one Title, beside (never instead of) the registry of a Team's format. */
export interface TitlePack {
  readonly title: Title;
  /** In display order. */
  readonly gameModes: readonly string[];
  /** Every Map the Title has had, in picker order. */
  readonly mapRoster: readonly string[];
  readonly teamSize: number;
  /** Where the caster view shows the minimap. */
  readonly minimapRect: FractionRect;
  /** One per point of view that VOD analysis reads; the first of a POV is the one in use. */
  readonly hudProfiles: readonly HudProfile[];
  readonly pools: readonly MapPool[];
  readonly uploadArms: readonly UploadArmsEntry[];
  /** Per Map id; a Map without an entry has no known count. */
  readonly hillCounts: Readonly<Record<string, readonly HillCountEntry[]>>;
}

export type TitlePacks = Readonly<Record<string, TitlePack>>;
