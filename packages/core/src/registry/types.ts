import type { ObjStat } from '../stat-lines/obj-stats.ts';
import type { RoundField } from '../rounds/round-fields.ts';

export interface Title {
  readonly id: string;
  readonly displayName: string;
}

export interface GameMode {
  readonly id: string;
  readonly displayName: string;
  /** In scoreboard order. */
  readonly objStats: readonly ObjStat[];
  /** Empty for a Mode without Rounds. */
  readonly roundFields: readonly RoundField[];
  /** 0 exactly when the Mode has no Rounds. */
  readonly maxRoundNumber: number;
  readonly hasHills: boolean;
  /** Absent in format 1, whose Modes read as having no Uploads. */
  readonly hasUploads?: boolean;
}

export interface RegistryTitleEntry {
  readonly title: Title;
  readonly gameModes: readonly string[];
}

export interface FormatRegistry {
  /** Keyed by Title id, in the order the registry data lists the Titles. */
  readonly titlePacks: ReadonlyMap<string, RegistryTitleEntry>;
  readonly gameModes: readonly GameMode[];
}

/** The plain form of a registry: what a Team format stores and what the window reads. */
export interface RegistryData {
  readonly titlePacks: readonly RegistryTitleEntry[];
  readonly gameModes: readonly GameMode[];
}

/** The part of a registry that the Mode lookups read: a `FormatRegistry` or its plain data. */
export interface RegistryModes {
  readonly gameModes: readonly GameMode[];
}
