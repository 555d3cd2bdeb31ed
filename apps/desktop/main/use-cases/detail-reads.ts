// The reads of a Game's or a Series's Rounds, Hills and Uploads as the Game modal, the Series page
// and Review show them: Hills with their place on the Map's dated Hill count, Uploads numbered in
// display order with the kind of their arm. A Series's reads keep its Games' clock order.
import {
  hillCountOfGame,
  hillPlace,
  TITLE_PACKS,
  uploadArmKind,
  uploadsInDisplayOrder,
  type Game,
  type HillWithPlace,
  type Round,
  type Series,
  type TitlePacks,
  type Upload,
  type UploadArmKind,
} from '@quillfen/core';
import type { Repository } from '../repository/repository-types.ts';

export interface GameHills {
  /** The Hill places of the Game's Map on its Series date; null when that is not known. */
  readonly hillCount: number | null;
  readonly hills: readonly HillWithPlace[];
}

export interface UploadAsShown extends Upload {
  /** 1, 2, … in display order within its Game. */
  readonly displayNumber: number;
  readonly armKind: UploadArmKind | null;
}

type SeriesFacts = Pick<Series, 'titleId' | 'date'> | null;

/** The Games of a readable Series in clock order; none for an unknown or unreadable one. */
async function gamesOf(repository: Repository, teamId: string, seriesId: string): Promise<{ series: Series | null; games: readonly Game[] }> {
  const read = await repository.getSeriesWithGames(teamId, seriesId);
  return read === null ? { series: null, games: [] } : read;
}

/** A Game's Series when the Game is still there; the Game alone when its Series is gone. */
async function gameAndSeries(repository: Repository, teamId: string, gameId: string): Promise<{ game: Game; series: SeriesFacts } | null> {
  const game = await repository.getGame(teamId, gameId);
  if (game === null) return null;
  return { game, series: await repository.getSeries(teamId, game.seriesId) };
}

export async function getSeriesRoundsUseCase(teamId: string, seriesId: string, repository: Repository): Promise<Round[]> {
  const { games } = await gamesOf(repository, teamId, seriesId);
  const rounds = await Promise.all(games.map((game) => repository.getRoundsForGame(teamId, game.id)));
  return rounds.flat();
}

async function hillsOfGame(repository: Repository, teamId: string, game: Game, series: SeriesFacts, packs: TitlePacks): Promise<GameHills> {
  const hillCount = series === null ? null : hillCountOfGame({ titleId: series.titleId, mapId: game.mapId, seriesDate: series.date }, packs);
  const hills = await repository.getHillsForGame(teamId, game.id);
  return { hillCount, hills: hills.map((hill) => ({ ...hill, place: hillCount === null ? null : hillPlace(hill.number, hillCount) })) };
}

export async function getGameHillsUseCase(teamId: string, gameId: string, repository: Repository, packs: TitlePacks = TITLE_PACKS): Promise<GameHills> {
  const found = await gameAndSeries(repository, teamId, gameId);
  if (found === null) return { hillCount: null, hills: [] };
  return hillsOfGame(repository, teamId, found.game, found.series, packs);
}

export async function getSeriesHillsUseCase(
  teamId: string,
  seriesId: string,
  repository: Repository,
  packs: TitlePacks = TITLE_PACKS,
): Promise<HillWithPlace[]> {
  const { series, games } = await gamesOf(repository, teamId, seriesId);
  const perGame = await Promise.all(games.map((game) => hillsOfGame(repository, teamId, game, series, packs)));
  return perGame.flatMap(({ hills }) => hills);
}

async function uploadsOfGame(repository: Repository, teamId: string, game: Game, series: SeriesFacts, packs: TitlePacks): Promise<UploadAsShown[]> {
  const uploads = uploadsInDisplayOrder(await repository.getUploadsForGame(teamId, game.id));
  return uploads.map((upload, i) => ({
    ...upload,
    displayNumber: i + 1,
    armKind: series === null ? null : uploadArmKind(upload.armPoints, { titleId: series.titleId, seriesDate: series.date }, packs),
  }));
}

export async function getGameUploadsUseCase(teamId: string, gameId: string, repository: Repository, packs: TitlePacks = TITLE_PACKS): Promise<UploadAsShown[]> {
  const found = await gameAndSeries(repository, teamId, gameId);
  return found === null ? [] : uploadsOfGame(repository, teamId, found.game, found.series, packs);
}

export async function getSeriesUploadsUseCase(
  teamId: string,
  seriesId: string,
  repository: Repository,
  packs: TitlePacks = TITLE_PACKS,
): Promise<UploadAsShown[]> {
  const { series, games } = await gamesOf(repository, teamId, seriesId);
  const perGame = await Promise.all(games.map((game) => uploadsOfGame(repository, teamId, game, series, packs)));
  return perGame.flat();
}
