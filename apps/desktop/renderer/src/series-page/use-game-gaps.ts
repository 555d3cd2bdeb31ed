// The gaps of each Game of a Series: its score, its players' stats and its Rounds or Hills. A read not
// made yet adds no gap, so nothing shows as missing before it is known.
import { getTeamSize, type Game, type HillWithPlace, type Round, type Series } from '@quillfen/core';
import { useQueries } from '@tanstack/react-query';
import { useModeAnswers, type RegistryTeam } from '../gateway/hooks/format-hooks.ts';
import { gameStatLinesQuery, useReadSeriesHills, useReadSeriesRounds } from '../gateway/hooks/game-hooks.ts';
import { gameGaps } from './game-gaps.ts';

const linesOfEach = <T>(results: readonly { readonly data?: T }[]) => results.map((result) => result.data);
const NO_GAPS: ReadonlyMap<string, readonly string[]> = new Map();

export function useGameGaps(
  team: RegistryTeam & { readonly id: string },
  series: Pick<Series, 'id' | 'titleId'> | null,
  games: readonly Game[],
): ReadonlyMap<string, readonly string[]> {
  const lines = useQueries({ queries: games.map((game) => gameStatLinesQuery(team.id, game.id)), combine: linesOfEach });
  const rounds = useReadSeriesRounds(team.id, series?.id);
  const hills = useReadSeriesHills(team.id, series?.id);
  const modes = useModeAnswers(team);
  if (series === null) return NO_GAPS;
  const teamSize = getTeamSize(series.titleId);
  const ofGame = <T extends { readonly gameId: string }>(list: readonly T[] | undefined, gameId: string) => list?.filter((item) => item.gameId === gameId);
  return new Map(
    games.map((game, at) => [
      game.id,
      gameGaps({
        game,
        statLines: lines[at],
        teamSize,
        modeHasRounds: modes.roundFields(game.gameMode).length > 0,
        rounds: ofGame<Round>(rounds, game.id),
        modeHasHills: modes.hasHills(game.gameMode),
        hills: ofGame<HillWithPlace>(hills, game.id),
      }),
    ]),
  );
}
