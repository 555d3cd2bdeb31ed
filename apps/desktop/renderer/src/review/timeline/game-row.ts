// What the Games row draws for each Game: a slab for a placed Game, a chip for one with no place yet.
import { type TimelineScale, trackTime, wOf, xOf } from './track-scale.ts';

export interface TimelineGame {
  readonly id: string;
  readonly n: number;
  readonly map: string;
  readonly mode: string;
  /** Null for a draw or a Game without both scores. */
  readonly won: boolean | null;
  /** "<team>–<opponent>", or null unless both scores are set. */
  readonly score: string | null;
  readonly start: number | null;
  readonly end: number | null;
}

export function timelineGame(game: {
  readonly id: string;
  readonly gameNumber: number;
  readonly mapName: string;
  readonly gameMode: string;
  readonly teamScore: number | null;
  readonly opponentScore: number | null;
  readonly seriesStart: number | null;
  readonly seriesEnd: number | null;
}): TimelineGame {
  const scored = game.teamScore !== null && game.opponentScore !== null;
  return {
    id: game.id,
    n: game.gameNumber,
    map: game.mapName,
    mode: game.gameMode,
    won: !scored || game.teamScore === game.opponentScore ? null : game.teamScore! > game.opponentScore!,
    score: scored ? `${game.teamScore}–${game.opponentScore}` : null,
    start: game.seriesStart,
    end: game.seriesEnd,
  };
}

export interface GameSlabView {
  readonly id: string;
  readonly mode: string;
  readonly left: number;
  readonly width: number;
  /** Under the playhead: from its start included to its end excluded. */
  readonly active: boolean;
  readonly tab: string;
  readonly map: string;
  readonly hover: string;
  /** "<team> – <opponent>", spaced for the slab. */
  readonly score: string | null;
  readonly result: 'W' | 'L' | null;
}

export function gameSlabs(games: readonly TimelineGame[], ms: number, scale: TimelineScale): GameSlabView[] {
  const slabs: GameSlabView[] = [];
  for (const g of games) {
    if (g.start === null || g.end === null) continue;
    slabs.push({
      id: g.id,
      mode: g.mode,
      left: xOf(scale, g.start),
      width: wOf(scale, g.start, g.end),
      active: g.start <= ms && ms < g.end,
      tab: `G${g.n}`,
      map: g.map,
      hover: `G${g.n} · ${g.map} · ${trackTime(scale, g.start)}–${trackTime(scale, g.end)}`,
      score: g.score === null ? null : g.score.replace('–', ' – '),
      result: g.won === null ? null : g.won ? 'W' : 'L',
    });
  }
  return slabs;
}

export interface UnplacedChip {
  readonly id: string;
  readonly text: string;
  readonly hover: string;
}

export function unanchoredChips(games: readonly TimelineGame[]): UnplacedChip[] {
  return games.filter((g) => g.start === null || g.end === null).map((g) => ({ id: g.id, text: `G${g.n}`, hover: `G${g.n} · ${g.map} — not anchored yet` }));
}
