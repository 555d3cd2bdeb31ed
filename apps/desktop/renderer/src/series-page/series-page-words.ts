// The words and small derived values of the Series page and its Game modal: Game labels and scores,
// the interval, the clock origin, the Opponents a picker offers, and what each delete takes away.
import { formatSeriesTime, gameMapName, seriesClockExtent, STAT_NUMBER_MAX, type Game, type Opponent, type SeriesType } from '@quillfen/core';
import { NO_VALUE } from '../stat-parts/stats-words.ts';

type Scored = Pick<Game, 'teamScore' | 'opponentScore'>;
type Labelled = Pick<Game, 'gameNumber' | 'seriesStart'>;

export function gameScoreText(game: Scored): string | null {
  return game.teamScore === null || game.opponentScore === null ? null : `${game.teamScore}–${game.opponentScore}`;
}

/** The layout id a Game's card and its modal share, so one grows out of the other. */
export const gameCardLayoutId = (gameId: string): string => `game-card-${gameId}`;

/** A Game off the Series timeline keeps its number but shows none. */
export function gameLabel(game: Labelled): string {
  return game.seriesStart === null ? NO_VALUE : `G${game.gameNumber}`;
}

/** The Game dialog's name: its number where it has one, and its Map, never the dash of a missing number. */
export function gameDialogName(game: Labelled, mapName: string): string {
  const label = gameLabel(game);
  return label === NO_VALUE ? mapName : `${label} ${mapName}`;
}

export function intervalWords(game: Pick<Game, 'seriesStart' | 'seriesEnd'>, origin: number): string {
  if (game.seriesStart === null || game.seriesEnd === null) return 'No interval marked';
  return `Interval ${formatSeriesTime(game.seriesStart, origin)}–${formatSeriesTime(game.seriesEnd, origin)}`;
}

export interface ClockRecording {
  readonly status: string;
  readonly duration: number | null;
  readonly seriesOffset: number | null;
}

/** The Series time shown as 0:00: the lowest point of the Games and the ready Recordings with a duration. */
export function clockOrigin(games: readonly Pick<Game, 'seriesStart' | 'seriesEnd'>[], recordings: readonly ClockRecording[]): number {
  const spans = recordings
    .filter((row) => row.status === 'ready' && row.duration !== null)
    .map((row) => ({ seriesOffset: row.seriesOffset ?? 0, duration: row.duration as number }));
  const [low] = seriesClockExtent(games, spans);
  return Number.isFinite(low) ? low : 0;
}

/** The Opponents that are not archived, and the Series's own even when it is. */
export function pickerOpponents<O extends Pick<Opponent, 'id' | 'archived'>>(opponents: readonly O[], opponentId: string | null): O[] {
  return opponents.filter((one) => !one.archived || one.id === opponentId);
}

function seriesRecordingsLine(onThisComputer: { readonly here: number; readonly total: number } | null): string | null {
  return onThisComputer === null ? null : `${onThisComputer.here} of ${onThisComputer.total} on this computer`;
}

export function manageRecordingsTooltip(onThisComputer: { readonly here: number; readonly total: number } | null): string {
  return [seriesRecordingsLine(onThisComputer), 'Opens Manage Team: what is on this computer, downloads, and who holds each Recording']
    .filter((line) => line !== null)
    .join('. ');
}

const counted = (count: number, one: string, many: string) => `${count} ${count === 1 ? one : many}`;

export function deleteSeriesText(type: SeriesType, opponentName: string | null): string {
  return `Permanently delete this ${type}${opponentName === null ? '' : ` vs ${opponentName}`}? This cannot be undone.`;
}

/** What a delete takes with the Series; a kind the Series has none of is no line: "0 recordings" would say it goes. */
export function deleteSeriesItems(gameCount: number, recordingCount: number): string[] {
  return [
    ...(gameCount > 0 ? [`${counted(gameCount, 'game', 'games')} and all scores`] : []),
    ...(recordingCount > 0 ? [`${counted(recordingCount, 'recording', 'recordings')} and their video files`] : []),
    'all player stats and annotations',
  ];
}

export function deleteGameText(game: Labelled & Scored & Pick<Game, 'mapId' | 'mapName'>): string {
  const score = gameScoreText(game);
  return `Permanently delete ${gameLabel(game)} ${gameMapName(game)}${score === null ? '' : ` (${score})`}? This cannot be undone.`;
}

export function deleteGameItems(modeHasRounds: boolean, modeHasUploads: boolean): string[] {
  return [
    'the game score and interval',
    'all player stats for this game',
    ...(modeHasRounds ? ['all Rounds of this game'] : []),
    ...(modeHasUploads ? ['all Uploads of this game'] : []),
  ];
}

const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

/**
 * A score field's text: empty is no score; a number goes as typed, for the data side to judge; any
 * other text is NaN, which is never sent: it would read as no score and clear the stored one.
 */
export function scoreOfText(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  return DECIMAL.test(trimmed) ? Number(trimmed) : NaN;
}

export const SCORE_NOT_A_NUMBER_WORDS = `A score must be a whole number from 0 to ${STAT_NUMBER_MAX.toLocaleString('en-US')}.`;

/** Under a pair whose save was refused, while it still shows what was refused. */
export function scoreNotSavedWords(game: Scored): string {
  return `Not saved: the score stays ${storedScoreWords(game)}.`;
}

/** The stored score as the teammate note names it. */
export function storedScoreWords(game: Scored): string {
  if (game.teamScore === null && game.opponentScore === null) return 'no score';
  const side = (value: number | null) => (value === null ? NO_VALUE : String(value));
  return `${side(game.teamScore)}–${side(game.opponentScore)}`;
}
