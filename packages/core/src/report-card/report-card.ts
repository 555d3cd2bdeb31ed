/*
 * Turns a Game Mode record and its Map details into pick, ban and practice advice, one card per
 * Mode that has a Map pool. reportCard gathers the pool, record rows and Hill flag of a Mode and
 * hands them to modeCard. There the facts of a Map are worked out once, then scrimFocusOf adds its
 * level and suggestions. The finished entries are looked up again by Map id, so the lists of a
 * card differ in order and selection but share the same objects.
 */
import { findMapDetail, type MapDetail } from '../map-detail/map-detail.ts';
import { placeTableOf } from '../map-detail/places.ts';
import type { GameMode } from '../registry/types.ts';
import type { GameModeRecord, MapRecordRow } from '../stats/mode-record.ts';
import type { TitlePack } from '../title-pack/types.ts';
import { focusOrder, mapLineOf, NO_GAMES, placesToWorkOn, reasonsOf, statusOf } from './map-facts.ts';
import { scrimFocusOf } from './scrim-focus.ts';
import type { MapFacts, ReportCard, ReportCardMap, ReportCardMode } from './types.ts';
import { vetoPlan } from './veto.ts';

const sum = (maps: readonly ReportCardMap[], of: (map: ReportCardMap) => number) => maps.reduce((total, map) => total + of(map), 0);

/** The advice of one Mode, about the Maps of its pool only. */
export function modeCard(
  gameMode: string,
  pool: readonly string[],
  rows: readonly MapRecordRow[],
  details: readonly MapDetail[],
  hasHills: boolean,
): ReportCardMode {
  const detailOf = (mapId: string) => findMapDetail(details, gameMode, mapId);
  const lines = pool.map((mapId) => {
    // A pool Map without a record row still gets a line, built from NO_GAMES, so it stays in the
    // advice. Rows of Maps outside the pool are never looked up.
    const row = rows.find((entry) => entry.mapId === mapId);
    return { mapId, ...mapLineOf(row ?? NO_GAMES) };
  });
  // Best win % first, then best margin (an unknown one as 0); the stable sort keeps pool order on ties.
  const ranked = lines.filter((line) => statusOf(line) === 'ranked').sort((a, b) => b.winPct! - a.winPct! || (b.avgMargin ?? 0) - (a.avgMargin ?? 0));
  const best = ranked[0];
  // With a single ranked Map there is no worst one, as the same Map would otherwise be both pick
  // and ban.
  const worst = ranked.length > 1 ? ranked[ranked.length - 1] : undefined;
  const facts = new Map(
    lines.map((line): [string, MapFacts] => [
      line.mapId,
      {
        ...line,
        status: statusOf(line),
        mark: line === best ? 'pick' : line === worst ? 'ban' : null,
        reasons: reasonsOf(line),
        placesToWorkOn: hasHills ? placesToWorkOn(detailOf(line.mapId)) : [],
      },
    ]),
  );
  const factsOf = (line: { mapId: string }) => facts.get(line.mapId)!;
  // Ranked Maps lead, best first; the others follow in pool order.
  const pickBanFacts = [...ranked.map(factsOf), ...lines.filter((line) => !ranked.includes(line)).map(factsOf)];
  const focusFacts = focusOrder(lines.map(factsOf));
  const scrimFocus = scrimFocusOf(pickBanFacts, focusFacts, detailOf);
  const entryOf = new Map(scrimFocus.map((entry) => [entry.mapId, entry]));
  // The lookup cannot miss as long as scrimFocusOf returns each Map it was given.
  const entries = (of: readonly { mapId: string }[]) => of.map((map) => entryOf.get(map.mapId)!);
  const maps = entries(lines);
  return {
    gameMode,
    maps,
    pickBan: entries(pickBanFacts),
    focus: entries(focusFacts),
    scrimFocus,
    veto: vetoPlan(entries(ranked), maps),
    coverage: {
      gamesPlayed: sum(maps, (map) => map.gamesPlayed),
      scoredGames: sum(maps, (map) => map.scoredGames),
      gamesWithHills: hasHills ? sum(maps, (map) => placeTableOf(detailOf(map.mapId))?.gamesWithHills ?? 0) : null,
    },
  };
}

/**
 * Advice for every Mode of the Title pack that has a Map pool, in the pack's order, from the slice's
 * Game Mode record and Map details. `registry` lists the Game Modes of the Team's format.
 */
export function reportCard(record: GameModeRecord, details: readonly MapDetail[], pack: TitlePack | null, registry: readonly GameMode[]): ReportCard {
  if (pack === null) return { modes: [] };
  return {
    modes: pack.gameModes.flatMap((gameMode) => {
      const pool = pack.pools.find((entry) => entry.gameMode === gameMode);
      if (!pool) return [];
      // A Mode with a pool but no record still gets a card, with its Maps at no games.
      const rows = record.modes.find((row) => row.gameMode === gameMode)?.maps ?? [];
      // A Mode absent from the registry counts as having no Hills, which makes its gamesWithHills
      // null instead of 0.
      const hasHills = registry.find((mode) => mode.id === gameMode)?.hasHills === true;
      return [modeCard(gameMode, pool.mapIds, rows, details, hasHills)];
    }),
  };
}
