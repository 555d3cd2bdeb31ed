// What a change of a Game's Mode will remove, worded as one sentence for the person to confirm before
// the change is sent. The data side moves the obj stats that have a place in the new Mode and removes
// the rest, the Rounds or parts of Rounds, Hills and Uploads the new Mode has no room for.
import {
  getMapPool,
  getMaxRoundNumberInRegistry,
  getRoundFieldsInRegistry,
  hasHillsInRegistry,
  hasUploadsInRegistry,
  modeObjStatsInRegistry,
  moveObjStats,
  objStatAmount,
  objStatValuesOf,
  type ObjStat,
  type RegistryModes,
  type Round,
  type RoundField,
  type StatLineValues,
} from '@quillfen/core';
import { listWords } from '../../../shared/words/list-words.ts';
import { hillsText } from '../games/hill-words.ts';
import { FIELD_PARTS, roundCount } from '../games/round-words.ts';
import { uploadsText } from '../games/upload-words.ts';

const ROUND_FIELD_ORDER = Object.keys(FIELD_PARTS) as RoundField[];

export interface RoundsRemoved {
  readonly removed: number;
  readonly parts: readonly string[];
  readonly trimmed: number;
}

export interface ModeChangeContent {
  readonly lines?: readonly StatLineValues[];
  readonly rounds?: readonly Round[];
  readonly hillCount?: number;
  readonly uploadCount?: number;
}

/** The Map the setup keeps after another Mode is picked: the same one only when that Mode's Pool holds it. */
export function mapAfterModeChange(titleId: string, mapId: string, gameMode: string): string {
  return getMapPool(titleId, gameMode).includes(mapId) ? mapId : '';
}

/** A Round past the new Mode's last number, or with nothing left, is removed; one losing some fields is trimmed. */
export function roundsRemoved({ listed, maxRoundNumber }: { listed: readonly RoundField[]; maxRoundNumber: number }, rounds: readonly Round[]): RoundsRemoved {
  let removed = 0;
  let trimmed = 0;
  const lostFields = new Set<RoundField>();
  for (const round of rounds) {
    const set = ROUND_FIELD_ORDER.filter((field) => round[field] !== null);
    const lost = set.filter((field) => !listed.includes(field));
    if (round.number > maxRoundNumber || lost.length === set.length) removed += 1;
    else if (lost.length > 0) {
      trimmed += 1;
      for (const field of lost) lostFields.add(field);
    }
  }
  const parts = [...new Set(ROUND_FIELD_ORDER.filter((field) => lostFields.has(field)).map((field) => FIELD_PARTS[field]))];
  return { removed, parts, trimmed };
}

function removedObjStatTotals(registry: RegistryModes | null | undefined, from: string, to: string, lines: readonly StatLineValues[]): string[] {
  const totals = new Map<ObjStat, number>();
  const source = modeObjStatsInRegistry(registry, from);
  const target = modeObjStatsInRegistry(registry, to);
  for (const line of lines) {
    for (const { stat, value } of moveObjStats(source, target, objStatValuesOf(line)).removed) totals.set(stat, (totals.get(stat) ?? 0) + value);
  }
  return [...totals].map(([stat, total]) => objStatAmount(stat, total));
}

function modeName(registry: RegistryModes | null | undefined, gameMode: string): string {
  return registry?.gameModes.find((mode) => mode.id === gameMode)?.displayName ?? gameMode;
}

/** None for the same Mode (a change of the Map alone never warns) or when nothing would be removed. */
export function modeChangeWarning(registry: RegistryModes | null | undefined, from: string, to: string, content: ModeChangeContent = {}): string | null {
  if (from === to) return null;
  const { lines = [], rounds = [], hillCount = 0, uploadCount = 0 } = content;
  const { removed, parts, trimmed } = roundsRemoved(
    { listed: getRoundFieldsInRegistry(registry, to), maxRoundNumber: getMaxRoundNumberInRegistry(registry, to) },
    rounds,
  );
  const items = [
    ...removedObjStatTotals(registry, from, to, lines),
    ...(removed > 0 ? [roundCount(removed)] : []),
    ...(trimmed > 0 ? [`the ${listWords(parts)} of ${roundCount(trimmed)}`] : []),
    ...(hillCount > 0 && !hasHillsInRegistry(registry, to) ? [hillsText(hillCount)] : []),
    ...(uploadCount > 0 && !hasUploadsInRegistry(registry, to) ? [uploadsText(uploadCount)] : []),
  ];
  if (items.length === 0) return null;
  return `Changing the Mode to ${modeName(registry, to)} removes ${listWords(items)}.`;
}
