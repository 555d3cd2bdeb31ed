// The marks step of a player's Recording: the first decode's drafts, each of a Mode the analysis reads
// given its start, end, lobby sample and Map, `windowsAtOnce` Games at a time; the others set apart.
import type { HudGameMode, HudModeName } from '@quillfen/core';
import type { ApartSpan, FoundGame } from '../found-games/found-game.ts';
import type { GameDraft } from '../game-drafts/draft-games.ts';
import { inTurns } from '../../support/in-turns/in-turns.ts';
import { readsLobby } from '../lobby-reads/lobby-areas.ts';
import type { LobbySample } from '../lobby-reads/lobby-samples.ts';
import { firstDecode, type FirstDecodeKeep } from './first-decode.ts';
import { mapOfGame } from './game-map.ts';
import type { GameEnds } from './game-ends.ts';
import { startOf } from './game-start.ts';
import type { ScanContext } from './scan-context.ts';

/**
 * Runs the first decode, splits its drafts into Games to read and spans set apart, then refines
 * each Game with further window reads. Within a Game the start comes before the lobby sample,
 * which it bounds, and the sample before the Map, which may need it. Each finished Game is
 * reported through the input's callbacks before the whole result is returned, together with the
 * times and lobby sample kept beside it.
 */
export interface MarkedGame {
  game: FoundGame;
  cardMs: number | null;
  boardMs: number | null;
  lobby: LobbySample | null;
  firstLiveMs: number;
  lastLiveMs: number;
  modeText: string;
}

export interface PlayerPovMarks {
  found: MarkedGame[];
  apart: ApartSpan[];
}

interface GameToRead {
  draft: GameDraft;
  mode: HudModeName;
  lobbyAfterMs: number | null;
  nextFirstLiveMs: number | null;
}

/** The Games to read and the drafts set apart, each Game bounded by its neighbours of any kind. */
function gamesToRead(drafts: readonly GameDraft[]): { games: GameToRead[]; apart: ApartSpan[] } {
  const games: GameToRead[] = [];
  const apart: ApartSpan[] = [];
  // Neighbours come from the full list, set-apart drafts included. With drafts A, B and C where B
  // is of another Mode, A is bounded by B's first live time and C by B's last, so neither takes a
  // lobby beyond B. Null marks an open side at either end of the list.
  drafts.forEach((draft, i) => {
    const span = { fromMs: draft.firstLiveMs, toMs: draft.lastLiveMs };
    const mode = draft.modeName;
    if (mode === null) apart.push({ reason: 'mode-not-read', ...span });
    else if (mode.gameMode === 'other') apart.push({ reason: 'other-mode', modeName: mode.text, ...span });
    else games.push({ draft, mode, lobbyAfterMs: drafts[i - 1]?.lastLiveMs ?? null, nextFirstLiveMs: drafts[i + 1]?.firstLiveMs ?? null });
  });
  return { games, apart };
}

export function createMarksStep(context: ScanContext, keep: FirstDecodeKeep, ends: GameEnds): () => Promise<PlayerPovMarks> {
  const { input } = context;
  // Taken before the first decode runs but asked for samples only after it. Null leaves each Game
  // without a lobby sample and with the Map its draft holds.
  const lobby = readsLobby(input.part) ? keep.lobby : null;
  const atOnce = context.windowsAtOnce;

  // With one window at a time the end waits for the start; otherwise both are read together, as
  // neither needs the other's result.
  const startAndEnd = async ({ draft, mode }: GameToRead) =>
    atOnce > 1
      ? Promise.all([startOf(context, draft, mode), ends.endOf(draft, mode)])
      : ([await startOf(context, draft, mode), await ends.endOf(draft, mode)] as const);

  return async () => {
    const { games, apart } = gamesToRead(await firstDecode(context, keep));
    const total = games.length;
    if (total > 0) input.onProgress?.({ step: 'marks', done: 0, total });
    let done = 0;
    const found = await inTurns(games, atOnce, async (item): Promise<MarkedGame> => {
      const { draft, mode } = item;
      const [start, end] = await startAndEnd(item);
      // Needs the refined start, so it cannot join the reads above.
      const lobbySample = lobby === null ? null : lobby.lastBetween(item.lobbyAfterMs, start.fileTimeMs);
      const map = await mapOfGame(context, lobby, draft.mapId, draft.lastLiveMs, item.nextFirstLiveMs, lobbySample, mode.text);
      // Counts finished Games, not their place in the list, so progress rises by one even when a
      // later Game finishes first.
      done += 1;
      input.onProgress?.({ step: 'marks', done, total });
      // The cast holds because `gamesToRead` has already set apart drafts of Mode 'other'. `end`
      // is null when no evidence gave a mark.
      const game: FoundGame = {
        gameMode: mode.gameMode as HudGameMode,
        mapId: map.mapId,
        ...(map.mapCheck ? { mapCheck: map.mapCheck } : {}),
        start,
        end: end.mark,
      };
      input.onGameMarks?.(game);
      return {
        game,
        cardMs: end.cardMs,
        boardMs: end.boardMs,
        lobby: lobbySample,
        firstLiveMs: draft.firstLiveMs,
        lastLiveMs: draft.lastLiveMs,
        modeText: mode.text,
      };
    });
    return { found, apart };
  };
}
