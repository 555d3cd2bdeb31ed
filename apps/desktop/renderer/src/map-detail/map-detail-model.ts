// What the Map detail panel shows of one Mode × Map, before it is drawn: which blocks and in what
// order, the two cards of each split block, and the cut of the place table that is in use.
import type { FactionChoice, MapDetail, PlaceTable, RotationChoice, SideLine } from '@quillfen/core';
import { SPAWN_CHOICES, type CutOption } from '../games/upload-stats-words.ts';
import { factionCoverageText, factionName, plantCoverageText, plantName, sideCoverageText, sideName } from './map-detail-words.ts';

/** The Map the Team Stats page shows in detail. */
export interface MapSelection {
  readonly gameMode: string;
  readonly mapId: string;
}

export const NO_SELECTION = 'Pick a Map';
export const NO_SELECTION_TITLE = 'Map Detail';
export const BACK_TO_GLANCE = 'At a glance';
export const NO_GAMES_ON_MAP = 'No Games on this Map in the slice';
export const NO_LAYOUT = 'The app does not know the places of this Map';
export const PLACE_HEADS = Object.freeze(['Hill', 'Avg seconds held', 'Avg margin', 'Hill win %'] as const);

export type SplitUnit = 'Game' | 'Round';

export interface SplitCard {
  readonly key: string;
  readonly name: string;
  readonly winPct: number | null;
  readonly won: number;
  readonly lost: number;
  readonly count: number;
}

interface SplitBlockModel {
  readonly kind: 'split';
  readonly title: string;
  readonly unit: SplitUnit;
  readonly coverage: string;
  readonly cards: readonly SplitCard[];
}

export type DetailBlock = SplitBlockModel | { readonly kind: 'places'; readonly places: NonNullable<MapDetail['places']> } | { readonly kind: 'uploads' };

const roundCard = (line: SideLine, name: string): SplitCard => ({
  key: line.side,
  name,
  winPct: line.winPct,
  won: line.roundsWon,
  lost: line.roundsLost,
  count: line.roundsWon + line.roundsLost,
});

function factionBlock(detail: MapDetail): SplitBlockModel {
  return {
    kind: 'split',
    title: 'Faction',
    unit: 'Game',
    coverage: factionCoverageText(detail.gamesWithFaction, detail.gamesPlayed),
    cards: detail.factions.map((line) => ({
      key: line.faction,
      name: factionName(line.faction),
      winPct: line.winPct,
      won: line.gamesWon,
      lost: line.gamesLost,
      count: line.games,
    })),
  };
}

/** Each block only when the Mode's facts give it; Faction always. */
export function detailBlocks(detail: MapDetail): DetailBlock[] {
  const blocks: DetailBlock[] = [factionBlock(detail)];
  if (detail.sides !== null) {
    const { lines, roundsCounted, roundsPlayed } = detail.sides;
    blocks.push({
      kind: 'split',
      title: 'Side',
      unit: 'Round',
      coverage: sideCoverageText(roundsCounted, roundsPlayed),
      cards: lines.map((line) => roundCard(line, sideName(line.side))),
    });
  }
  if (detail.plants !== null) {
    const { lines, roundsWithPlant, roundsPlayed } = detail.plants;
    blocks.push({
      kind: 'split',
      title: 'After a plant',
      unit: 'Round',
      coverage: plantCoverageText(roundsWithPlant, roundsPlayed),
      cards: lines.map((line) => roundCard(line, plantName(line.side))),
    });
  }
  if (detail.places !== null) blocks.push({ kind: 'places', places: detail.places });
  if (detail.uploads !== null) blocks.push({ kind: 'uploads' });
  return blocks;
}

/** A picked rotation that this read lacks shows All, and is back once a later read has it again. */
export function rotationInUse(picked: RotationChoice, table: Pick<PlaceTable, 'rotations'>): RotationChoice {
  return picked === 'all' || table.rotations.includes(picked) ? picked : 'all';
}

export function rotationOptions(table: Pick<PlaceTable, 'rotations'>): CutOption<RotationChoice>[] {
  return [{ value: 'all', text: 'All' }, ...[...table.rotations].sort((a, b) => a - b).map((rotation) => ({ value: rotation, text: String(rotation) }))];
}

export const FACTION_CUT_OPTIONS: readonly CutOption<FactionChoice>[] = SPAWN_CHOICES;
