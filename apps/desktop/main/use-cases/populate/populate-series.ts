// One VOD analysis pass over one Recording becomes at most one "populate" change of its Series. The
// anchor, the match of found Games to Games and the turning of reads into records are the helpers';
// this decides which found Game fills which Game and with what, and nothing is written before the
// one append, so a failure anywhere leaves the Team data as it was.
import {
  TITLE_PACKS,
  decideAnchor,
  getObjStatsInRegistry,
  hudProfileOf,
  hudProfilePartFor,
  isValidGameModeInRegistry,
  isValidMapId,
  matchFoundGames,
  ocrSourceOfPov,
  registryHasUploads,
  type AnchorFacts,
  type FoundGameTarget,
  type Game,
  type Recording,
  type Series,
  type TitlePacks,
} from '@quillfen/core';
import { newId } from '../../../shared/time/ids.ts';
import type { Clock } from '../../../shared/time/types.ts';
import type { FoundGame } from '../../analysis/games/found-games/found-game.ts';
import { matchPassScoreboards, type ScoreboardMatch, type ScoreboardMember } from '../../analysis/populate/scoreboard-match/scoreboard-match.ts';
import type { Repository } from '../../repository/repository-types.ts';
import type { PopulateGameInput } from '../../team-data/format-2/schema/types.ts';
import { APP_FORMAT_DEPS } from '../../team-data/formats/formats.ts';
import type { FormatDeps } from '../../team-data/formats/waiting-features.ts';
import { RECORDING_NOT_FOUND, SERIES_NOT_FOUND, makeChange, refuse } from '../frame.ts';
import { fillFoundGame, type GameInterval, type PopulateFrame } from './populate-game.ts';
import type { FilledGame, NoMemberRow, NotFilledGame, PopulateInput, PopulateOutcome } from './populate-outcome.ts';

/**
 * foundIndex is the position in the pass's full list, while the position among the usable Games
 * shifts once one is dropped. With Games 0, 1 and 2 and an unsupported Mode at 1, the usable
 * positions 0 and 1 carry foundIndex 0 and 2. Anything reported outside has to use foundIndex.
 */
interface UsableGame {
  found: FoundGame;
  foundIndex: number;
}

/**
 * The start is preferred and the end used only when no start was read; null means neither was. A
 * mark at 0 ms counts as a time, since ?? passes over null and undefined only.
 */
const fileTimeOf = (found: FoundGame) => found.start?.fileTimeMs ?? found.end?.fileTimeMs ?? null;

/** The found Games whose Mode the Team's format lists for the Title; a Map off the roster counts as not read. */
function usableGames(games: readonly FoundGame[], registry: PopulateFrame['registry'], titleId: string, notFilled: NotFilledGame[]): UsableGame[] {
  const usable: UsableGame[] = [];
  games.forEach((found, foundIndex) => {
    // The Mode is the one reason to drop a found Game here. It is recorded in the caller's
    // notFilled list, so the outcome still tells of it.
    if (!isValidGameModeInRegistry(registry, titleId, found.gameMode)) {
      notFilled.push({ foundIndex, fileTimeMs: fileTimeOf(found), reason: 'mode-not-supported' });
      return;
    }
    const mapId = found.mapId !== null && isValidMapId(titleId, found.mapId) ? found.mapId : null;
    // The spread makes a new object, so setting the Map to null leaves the pass result given by
    // the caller unchanged.
    usable.push({ found: { ...found, mapId }, foundIndex });
  });
  return usable;
}

/**
 * Collects the opponent texts already stored on the Series' stat lines, Game by Game. Null and
 * empty texts are left out; repeated ones stay.
 */
async function seriesOpponents(repository: Repository, teamId: string, games: readonly Game[]): Promise<string[]> {
  const texts: string[] = [];
  for (const game of games) {
    for (const line of await repository.getStatLinesForGame(teamId, game.id)) if (line.opponentGamertag) texts.push(line.opponentGamertag);
  }
  return texts;
}

/**
 * The HUD profile comes from the Title and the pov, and the Series date picks the part of it that
 * applies. Without a profile the faction counts as not read.
 */
function factionReadOf(series: Series, recording: Recording, packs: TitlePacks): boolean {
  const profile = hudProfileOf(series.titleId, recording.pov, packs);
  return profile === null ? false : hudProfilePartFor(profile, series.date).part.factionRead;
}

/**
 * decideAnchor sees the usable list only, so its disagreeing indexes are positions in that list
 * and have to be turned back into positions in the pass. If the usable Games carry foundIndex 0
 * and 2, disagreeing [1] becomes [2]. Facts without that key go through as they are.
 */
function outcomeAnchor(facts: AnchorFacts, usable: readonly UsableGame[]): AnchorFacts {
  if (!('disagreeing' in facts)) return facts;
  return { ...facts, disagreeing: facts.disagreeing.map((index) => usable[index]?.foundIndex ?? index) };
}

/**
 * Reads everything the pass needs from the repository up front. The code after each check relies
 * on refuse not returning: series.id is used without another null test. A missing Team is refused
 * with the same words as a missing Series.
 */
async function readPopulate(input: PopulateInput, repository: Repository) {
  const { teamId } = input;
  const recording = (await repository.getRecording(teamId, input.recordingId)) ?? refuse(RECORDING_NOT_FOUND);
  const series = await repository.getSeries(teamId, recording.seriesId);
  const team = await repository.getTeam(teamId);
  if (series === null || team === null) refuse(SERIES_NOT_FOUND);
  const games = await repository.getGamesForSeries(teamId, series.id);
  const recordings = await repository.getRecordingsForSeries(teamId, series.id);
  // Archived Members are matched too, after the active roster, so a row can still find a Member
  // who has since been archived.
  const members: ScoreboardMember[] = [...(await repository.getActiveRoster(teamId)), ...(await repository.getArchivedMembers(teamId))];
  return { recording, series, team, games, recordings, members };
}

type PopulateReads = Awaited<ReturnType<typeof readPopulate>>;

/** Each found Game's scoreboard match, and the opponent texts of the Series and of the pass. */
async function scoreboards(
  teamId: string,
  reads: PopulateReads,
  found: readonly FoundGame[],
  registry: PopulateFrame['registry'],
  repository: Repository,
  packs: TitlePacks,
) {
  const { recording, series } = reads;
  const opponents = await seriesOpponents(repository, teamId, reads.games);
  const matches = matchPassScoreboards(found, {
    pov: recording.pov,
    members: reads.members,
    factionRead: factionReadOf(series, recording, packs),
    objStatsOf: (gameMode) => getObjStatsInRegistry(registry, gameMode),
    seriesOpponents: opponents,
  });
  // A stat line is either a Member's or an opponent's, and only the latter has the
  // opponentGamertag key. These texts stay apart from the stored ones, so the fill step can tell
  // the two sources from each other.
  const pass = matches.flatMap((match) => match.statLines.flatMap((line) => ('opponentGamertag' in line ? [line.opponentGamertag] : [])));
  return { matches, knownOpponents: { series: opponents, pass } };
}

/**
 * Each Game's present place on the Series timeline by id. The start is a bare number and the end
 * is wrapped as { ms }; a Game with a start but no end keeps its start, and one without a start
 * maps to null.
 */
const placedOf = (games: readonly Game[]) =>
  new Map(
    games.map((game): [string, GameInterval | null] => [
      game.id,
      game.seriesStart === null ? null : { start: game.seriesStart, end: game.seriesEnd === null ? null : { ms: game.seriesEnd } },
    ]),
  );

interface Filled {
  entries: PopulateGameInput[];
  filled: FilledGame[];
  noMemberRows: NoMemberRow[];
}

/** The per-Game step in file order; the ids of added Games are made here, before the populate's own. */
function fillAll(
  usable: readonly UsableGame[],
  targets: readonly FoundGameTarget[],
  matches: readonly ScoreboardMatch[],
  games: readonly Game[],
  frame: PopulateFrame,
  clock: Clock,
  notFilled: NotFilledGame[],
): Filled {
  const result: Filled = { entries: [], filled: [], noMemberRows: [] };
  usable.forEach(({ found, foundIndex }, i) => {
    // usable, targets and matches run in parallel: index i means the same found Game in each.
    // Filtering or sorting one of them alone would fill Games from another Game's reads.
    const target = targets[i]!;
    if (target.kind === 'not-filled') {
      notFilled.push({ foundIndex, fileTimeMs: fileTimeOf(found), reason: target.reason });
      return;
    }
    const existing = target.kind === 'existing' ? (games.find((one) => one.id === target.gameId) ?? null) : null;
    // An existing Game keeps its id, while one to be added has game null and gets a new id.
    const one = fillFoundGame({ found, foundIndex, match: matches[i]!, game: existing, gameId: existing?.id ?? newId(clock) }, frame);
    result.entries.push(one.entry);
    result.filled.push(one.filled);
    result.noMemberRows.push(...one.noMemberRows);
  });
  return result;
}

/**
 * Reads, drops unsupported Modes, matches scoreboards, decides the anchor, pairs found Games with
 * Games and fills them, in that order because each step takes the result of an earlier one.
 */
export async function populateSeriesUseCase(
  input: PopulateInput,
  repository: Repository,
  clock: Clock,
  formats: FormatDeps = APP_FORMAT_DEPS,
  packs: TitlePacks = TITLE_PACKS,
): Promise<PopulateOutcome> {
  const reads = await readPopulate(input, repository);
  const { recording, series, games } = reads;
  const registry = formats.table.parts(reads.team.format)?.registry ?? null;
  // One list filled in two places: usableGames adds unsupported Modes first, then fillAll adds the
  // Games without a target. It is therefore not in file order until the outcome sorts it.
  const notFilled: NotFilledGame[] = [];
  const usable = usableGames(input.result.games, registry, series.titleId, notFilled);
  const found = usable.map((game) => game.found);
  const { matches, knownOpponents } = await scoreboards(input.teamId, reads, found, registry, repository, packs);
  // Decided before the Games are matched, because matchFoundGames needs decision.offset. This
  // Recording's own offset is left out of the check for other anchored ones, and an offset of 0
  // counts as anchored.
  const decision = decideAnchor({
    found,
    games,
    recordingOffset: recording.seriesOffset,
    otherRecordingAnchored: reads.recordings.some((other) => other.id !== recording.id && other.seriesOffset !== null),
  });
  const frame: PopulateFrame = {
    registry,
    pov: recording.pov,
    decision,
    recordingOffset: recording.seriesOffset,
    members: reads.members,
    knownOpponents,
    formatHasUploads: registryHasUploads(registry),
    placed: placedOf(games),
  };
  const { entries, filled, noMemberRows } = fillAll(usable, matchFoundGames(found, games, decision.offset), matches, games, frame, clock, notFilled);

  // A function, since the populate id is known only after the change is made. The sort is by
  // number and works on notFilled in place.
  const outcomeOf = (populateId: string | null): PopulateOutcome => ({
    populateId,
    seriesId: series.id,
    recordingId: recording.id,
    filled: populateId === null ? [] : filled,
    notFilled: notFilled.sort((a, b) => a.foundIndex - b.foundIndex),
    noMemberRows,
    anchor: outcomeAnchor(decision.facts, usable),
  });
  // With nothing to fill no change is written, so an anchor that was decided is not stored either.
  // The caller still gets the reasons and the anchor facts.
  if (entries.length === 0) return outcomeOf(null);
  // The change carries the anchor and the filled Games together, so they are stored in one step.
  // An offset of null says there is no anchor to set, while an anchor at 0 is passed on as { ms: 0
  // }.
  const change = makeChange('populate', clock, {
    seriesId: series.id,
    recordingId: recording.id,
    source: ocrSourceOfPov(recording.pov),
    offset: decision.anchorTo === null ? null : { ms: decision.anchorTo },
    games: entries,
  });
  // Awaited before the outcome is returned, so a caller that receives a populate id knows the
  // append has resolved; a failed append rejects instead.
  await repository.appendChange(input.teamId, change);
  return outcomeOf(change.id);
}
