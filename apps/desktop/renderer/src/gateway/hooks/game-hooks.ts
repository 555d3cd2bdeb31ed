// The reads and commands of a Series's Games and their Stat Lines. No wrapper writes into the cache:
// the Team's changed push reloads every read under the Team's id, and that is how screens see a result.
import { useQuery } from '@tanstack/react-query';
import type { HillField, RoundField, RoundPlayer, StatLine, StatLineValues, UploadField, UploadTeam } from '@quillfen/core';
import type { SeriesRecordingRef } from '../../game-edit/scoreboard-aid.ts';
import { call } from '../call.ts';
import { requiredId } from '../required-id.ts';
import { useCommand } from '../command.ts';
import { teamQueryKeys } from '../query-keys.ts';
import { PROCESSING_REREAD_MS } from './recording-hooks.ts';

/** The caller shows the failure's words beside its form, so the app-wide error toast stays away. */
const INLINE = { meta: { suppressErrorToast: true } } as const;

/**
 * Adding a Game and setting its faction take this or null, so a Game can be sent with neither side
 * named.
 */
export type Faction = 'team1' | 'team2';

/** A read of one record of the Team, off with no call until both ids are there. */
function useTeamRead<T>(queryKey: readonly unknown[], read: (teamId: string, id: string) => Promise<T>, teamId: string, id: string | null | undefined) {
  // An empty string counts as a missing id, because the check is on truthiness. Only the data is
  // handed back, so a caller gets undefined alike while the read is off, still on its way, or
  // failed before any answer came.
  return useQuery({ queryKey, queryFn: () => read(teamId, requiredId(id)), enabled: Boolean(teamId && id) }).data;
}

/**
 * With no Series the key ends in an empty string, but nothing is fetched under it because the read
 * is off. The undefined of an unread Series becomes null here, so null alone does not tell a
 * caller whether the answer is still coming or the read failed.
 */
export const useSeriesStats = (teamId: string, seriesId: string | null | undefined) =>
  useTeamRead(teamQueryKeys.seriesStats(teamId, seriesId ?? ''), (team, id) => call('getSeriesStats', team, id), teamId, seriesId) ?? null;

/** One Game's Stat Lines: the stat grid, the stat view and the Series charts all share this read. */
export const gameStatLinesQuery = (teamId: string, gameId: string | null | undefined) =>
  ({
    queryKey: teamQueryKeys.gameStatLines(teamId, gameId ?? ''),
    // These are plain query options rather than a hook, so the same key and fetch can be handed to
    // other query functions too. Callers that use the same two ids share one cache entry.
    queryFn: () => call('getStatLinesForGame', teamId, requiredId(gameId)),
    enabled: Boolean(teamId && gameId),
  }) as const;

/** Absent until read: the gaps and the Mode warning must tell "none" from "not read yet". */
export const useReadGameStatLines = (teamId: string, gameId: string | null | undefined) => useQuery(gameStatLinesQuery(teamId, gameId)).data;

/**
 * A Game not read yet and a Game without Stat Lines both come out as an empty list. A screen that
 * must tell them apart takes useReadGameStatLines instead.
 */
export const useGameStatLines = (teamId: string, gameId: string | null | undefined): readonly StatLine[] => useReadGameStatLines(teamId, gameId) ?? [];

/**
 * No default is put in, so undefined means there is no answer yet, while an answer with no Rounds
 * arrives as the gateway gave it.
 */
export const useReadGameRounds = (teamId: string, gameId: string | null | undefined) =>
  useTeamRead(teamQueryKeys.gameRounds(teamId, gameId ?? ''), (team, id) => call('getRoundsForGame', team, id), teamId, gameId);

export const useReadGameHills = (teamId: string, gameId: string | null | undefined) =>
  useTeamRead(teamQueryKeys.gameHills(teamId, gameId ?? ''), (team, id) => call('getGameHills', team, id), teamId, gameId);

export const useReadGameUploads = (teamId: string, gameId: string | null | undefined) =>
  useTeamRead(teamQueryKeys.gameUploads(teamId, gameId ?? ''), (team, id) => call('getGameUploads', team, id), teamId, gameId);

/**
 * The Series-wide reads have their own keys, apart from the reads of one Game, so loading one does
 * not fill the other.
 */
export const useReadSeriesRounds = (teamId: string, seriesId: string | null | undefined) =>
  useTeamRead(teamQueryKeys.seriesRounds(teamId, seriesId ?? ''), (team, id) => call('getSeriesRounds', team, id), teamId, seriesId);

export const useReadSeriesHills = (teamId: string, seriesId: string | null | undefined) =>
  useTeamRead(teamQueryKeys.seriesHills(teamId, seriesId ?? ''), (team, id) => call('getSeriesHills', team, id), teamId, seriesId);

export const useReadSeriesUploads = (teamId: string, seriesId: string | null | undefined) =>
  useTeamRead(teamQueryKeys.seriesUploads(teamId, seriesId ?? ''), (team, id) => call('getSeriesUploads', team, id), teamId, seriesId);

/**
 * One unfinished row is enough: a finished Recording beside a pending one gives true. No rows, or
 * no answer yet, gives false, so polling can start only after a first answer shows such a row.
 */
const stillProcessing = (rows: readonly SeriesRecordingRef[] | undefined) =>
  rows?.some((row) => row.status === 'processing' || row.status === 'pending') ?? false;

/** With no Series the read stays off, so a dormant scoreboard aid reads nothing; read again each second while a Recording processes. */
export const useRecordingsForSeries = (teamId: string, seriesId: string | null | undefined) =>
  useQuery({
    queryKey: teamQueryKeys.recordingsForSeries(teamId, seriesId ?? ''),
    queryFn: () => call('getRecordingsForSeries', teamId, requiredId(seriesId)),
    enabled: Boolean(teamId && seriesId),
    // The interval is worked out again from the newest answer, so polling ends by itself once no
    // row is processing or pending. A later import starts it again through useImportRecording,
    // which marks this key stale so that the new row is read.
    refetchInterval: (query) => (stillProcessing(query.state.data) ? PROCESSING_REREAD_MS : false),
  }).data;

/**
 * The ids travel in each command's input instead of being bound by the hook, so one hook in a
 * screen can serve several Games.
 */
interface GameRef {
  readonly teamId: string;
  readonly seriesId: string;
  readonly gameId: string;
}

export const useDeleteSeries = (teamId: string) => useCommand(['delete-series'], (seriesId: string) => call('deleteSeries', { teamId, seriesId }), INLINE);

/**
 * The input has no gameId, since the Game does not exist until the command has run.
 */
export const useAddGame = () =>
  useCommand(
    ['add-game'],
    (input: { teamId: string; seriesId: string; gameMode: string; mapId: string; teamFaction: Faction | null }) => call('addGame', input),
    INLINE,
  );

/**
 * Both scores are required, so changing one means sending the other along: going from 3–2 to 4–2
 * sends 4 and 2. Without INLINE, a failure is not held back from the app-wide error toast.
 */
export const useSetGameScore = () =>
  useCommand(['set-game-score'], (input: GameRef & { teamScore: number | null; opponentScore: number | null }) => call('setGameScore', input));

export const useDeleteGame = () => useCommand(['delete-game'], (input: GameRef) => call('deleteGame', input), INLINE);

/**
 * Mode and map go in one command, so a change of either sends both.
 */
export const useSetGameMapMode = () =>
  useCommand(['set-game-map-mode'], (input: GameRef & { gameMode: string; mapId: string }) => call('setGameMapMode', input), INLINE);

export const useSetGameFaction = () => useCommand(['set-game-faction'], (input: GameRef & { teamFaction: Faction | null }) => call('setGameFaction', input));

/**
 * The values that creating and updating a line have in common; each command adds the ids that say
 * which line is meant.
 */
type LineValues = StatLineValues & { readonly teamId: string };

export const useCreateStatLine = () =>
  useCommand(['create-stat-line'], (input: LineValues & { gameId: string; memberId: string }) => call('createStatLine', input));

/**
 * An opponent's line is tied to a gamertag, where a line of the Team is tied to a memberId. Unlike
 * useCreateStatLine, this one holds the error toast back, so its caller has to show the failure.
 */
export const useCreateOpponentStatLine = () =>
  useCommand(
    ['create-opponent-stat-line'],
    (input: LineValues & { gameId: string; opponentGamertag: string }) => call('createOpponentStatLine', input),
    INLINE,
  );

export const useUpdateStatLine = () => useCommand(['update-stat-line'], (input: LineValues & { statLineId: string }) => call('updateStatLine', input));

/**
 * Sends only the line and its new member, no stat values; changing the numbers goes through
 * useUpdateStatLine.
 */
export const useMoveStatLine = (teamId: string) =>
  useCommand(['move-stat-line'], ({ statLineId, memberId }: { statLineId: string; memberId: string }) =>
    call('moveStatLine', { teamId, statLineId, memberId }),
  );

export const useDeleteStatLine = (teamId: string) => useCommand(['delete-stat-line'], (statLineId: string) => call('deleteStatLine', { teamId, statLineId }));

/** A value absent keeps what is stored; null clears it. Times are Series milliseconds. */
export type RoundValues = Partial<
  Record<Exclude<RoundField, 'planter' | 'defuser'>, string | number | null> & Record<'planter' | 'defuser', RoundPlayer | null>
>;
/**
 * Unlike a Round's values, these take no text: a field is a number, null, or left out.
 */
export type HillValues = Partial<Record<HillField, number | null>>;
export type UploadValues = Partial<Record<UploadField, string | number | null>>;

/**
 * Names one Round or one Hill by its number within the Game; the command used decides which of the
 * two is meant.
 */
interface NumberedRef {
  readonly teamId: string;
  readonly gameId: string;
  readonly number: number;
}

/**
 * An upload has no number of its own here: the side and the score before it pick it out within the
 * Game. teamId is the Team that owns the data, while team is the side in the Game.
 */
interface UploadRef {
  readonly teamId: string;
  readonly gameId: string;
  readonly team: UploadTeam;
  readonly scoreBefore: number;
}

/**
 * The values sit under their own key, apart from the ids, so a field left out of them stays
 * distinct from a missing part of the reference.
 */
export const useSetRound = () => useCommand(['set-round'], (input: NumberedRef & { values: RoundValues }) => call('setRound', input), INLINE);

export const useDeleteRound = () => useCommand(['delete-round'], (input: NumberedRef) => call('deleteRound', input), INLINE);

export const useSetHill = () => useCommand(['set-hill'], (input: NumberedRef & { values: HillValues }) => call('setHill', input), INLINE);

export const useDeleteHill = () => useCommand(['delete-hill'], (input: NumberedRef) => call('deleteHill', input), INLINE);

export const useSetUpload = () => useCommand(['set-upload'], (input: UploadRef & { values: UploadValues }) => call('setUpload', input), INLINE);

export const useDeleteUpload = () => useCommand(['delete-upload'], (input: UploadRef) => call('deleteUpload', input), INLINE);
