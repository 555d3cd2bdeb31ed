// The notes of one filled Game in the done notice, in the order in which the notice lists them.
import { andList, capitalized, fileTime } from './word-lists.ts';
import { uploadTeamText } from '../games/upload-words.ts';
import { ROUND_FIELD_WORDS, statWords, uploadEstimateWords, uploadKeyWords } from './game-lines.ts';
import type { FilledGame } from './end-types.ts';

const NOTE_START_FALLBACK = 'Start: the first frame that this VOD shows. The player joined late. Check it.';
const NOTE_END_FALLBACK = 'End: the end scoreboard. The result screen did not show. Check it.';
const NOTE_NO_START = 'No start in this VOD.';
const NOTE_NO_END = 'No end in this VOD.';
const NOTE_MAP_NOT_READ = 'Map not read.';
const NOTE_MAP_LOBBY_BEFORE = 'Map: read in the lobby before this Game. The host can change the Map. Check it.';
const NOTE_MAP_LOBBY_DIFFERS = 'Map: the lobby after this Game shows another Map. Check it.';
const NOTE_SCORE_NOT_READ = 'Game Score not read.';

/**
 * In this map and the two below, a reason that has no entry gives undefined, which `present`
 * drops. The notice then says nothing of it and does not show the word "undefined".
 */
const END_READ_NONE_NOTES: Readonly<Record<string, string>> = {
  'no-result-screen': 'No result screen in this VOD: no stats and no score.',
  'no-end-scoreboard': 'No end scoreboard in this VOD: no stats and no score.',
  'mode-tag-disagrees': 'The mode on the result screen does not agree: no stats and no score.',
};

const FACTION_NONE_NOTES: Readonly<Record<string, string>> = {
  'no-lobby': 'No Faction: no lobby before this Game in this VOD.',
  'lobby-not-ours': 'No Faction: the lobby does not show our players.',
};

const HILLS_NONE_NOTES: Readonly<Record<string, string>> = {
  'not-anchored': 'No Hills: the start of Hill 1 is not in this VOD or was not read. Anchor this VOD, then select Run VOD analysis again.',
  'no-game-start': 'No Hills: the start of Hill 1 is not in this VOD or was not read, and the Game has no start.',
  'not-lined-up': 'No Hills: the Hills of this VOD do not line up with the Game start. Check the anchor.',
  'hill-one-not-read': 'No Hills: the start of Hill 1 was not read.',
};

const noteCardDeaths = (who: string): string => `Deaths: only ${who}. A player POV shows no other deaths.`;
const noteCardNotOurs = (gamertag: string): string => `No deaths: the card shows ${gamertag}, not a player on our side.`;
/**
 * The names are joined as a list: Rook and Rooke give "which matches Rook and Rooke equally."
 */
const noteCardTie = (gamertag: string, who: readonly string[]): string => `No deaths: the card shows ${gamertag}, which matches ${andList(who)} equally.`;
const noteFactionFromRoundOne = (side: string): string => `Faction from Round 1: we were on ${side}, and Team 1 attacks first.`;

/**
 * Admits false, null and undefined so that the builders below can write `condition && text` and
 * leave the sorting out to `present`.
 */
type Note = string | null | undefined | false;

/**
 * Filters by type and keeps the order, so the place of a note in the arrays below is its place in
 * the notice.
 */
const present = (notes: readonly Note[]): string[] => notes.filter((note): note is string => typeof note === 'string');

function markNotes(filled: FilledGame): Note[] {
  const fallback = (mark: 'start' | 'end') => filled.fallbackMarks.includes(mark);
  const notRead = (part: 'map' | 'start' | 'end') => filled.notRead.includes(part);
  // The fallback is tested first because a mark can be both a fallback and not read. It then has a
  // value to check, so "No start in this VOD." would be wrong beside it.
  return [
    fallback('start') ? NOTE_START_FALLBACK : notRead('start') && NOTE_NO_START,
    fallback('end') ? NOTE_END_FALLBACK : notRead('end') && NOTE_NO_END,
    notRead('map') && NOTE_MAP_NOT_READ,
    filled.mapCheck === 'lobby-before' ? NOTE_MAP_LOBBY_BEFORE : filled.mapCheck === 'lobby-differs' && NOTE_MAP_LOBBY_DIFFERS,
  ];
}

/**
 * Tells the Mode by which count is present. The tests are for undefined, so a Mode with Hills
 * counts even when 0 were written. A Game with neither count gets the words for Rounds. Missing
 * roster matches read as "0 and 0 players".
 */
function ourSideMissing(filled: FilledGame): string {
  const { left, right } = filled.rosterMatches ?? { left: 0, right: 0 };
  const what =
    filled.hillsWritten !== undefined
      ? 'Faction or Hill team times'
      : filled.uploadsWritten !== undefined
        ? 'Faction, Round winners or Uploads'
        : 'Faction, Round winners or sides';
  return `Our side not found: ${left} and ${right} players match the roster. No stats, score, ${what}.`;
}

/**
 * The last return is for a tie, the kind left after the two tests above it, where `who` is a list
 * of names and not a single one.
 */
function cardNote(card: FilledGame['card']): Note {
  if (card === null || card === undefined) return null;
  if (card.kind === 'deaths') return noteCardDeaths(card.who);
  if (card.kind === 'not-ours') return noteCardNotOurs(card.gamertag);
  return noteCardTie(card.gamertag, card.who);
}

/**
 * The early returns go from the widest gap to the narrowest: no end read to speak of, an end that
 * could not be used, then our side not found. Each stops the notes after it, so a missing side is
 * not followed by notes about score, values or card.
 */
function endReadNotes(filled: FilledGame): Note[] {
  if (filled.endRead === null || filled.endRead === undefined) return [];
  if (filled.endRead !== 'read') return [END_READ_NONE_NOTES[filled.endRead]];
  if (filled.ourSide === null || filled.ourSide === undefined) return [ourSideMissing(filled)];
  const valuesNotRead = filled.valuesNotRead ?? [];
  return [
    filled.score === null && NOTE_SCORE_NOT_READ,
    valuesNotRead.length > 0 && `Not read: ${valuesNotRead.map(({ who, stat }) => `${who} ${statWords(stat)}`).join(', ')}.`,
    cardNote(filled.card),
    ...(filled.duplicateOpponents ?? []).map((gamertag) => `Two opponents read as ${gamertag}. Not written.`),
  ];
}

/**
 * Collects the Faction notes, the Round notes and one shared sentence for estimated times. One
 * estimate gives "The end of Round 3 is an estimate", two or more are joined with "are estimates",
 * and none leaves `estimates` false, to be dropped later.
 */
function roundNotes(filled: FilledGame): Note[] {
  const estimated = (filled.roundTimesEstimated ?? []).map(({ number, field }) => `${ROUND_FIELD_WORDS[field]} of Round ${number}`);
  const estimates =
    estimated.length === 1
      ? `${capitalized(estimated[0]!)} is an estimate from the break between Rounds. Check it.`
      : estimated.length > 1 && `${capitalized(andList(estimated))} are estimates from the break between Rounds. Check them.`;
  return [
    filled.factionNone !== null && filled.factionNone !== undefined && FACTION_NONE_NOTES[filled.factionNone],
    filled.roundOneSide !== null && filled.roundOneSide !== undefined && noteFactionFromRoundOne(filled.roundOneSide),
    ...(filled.roundPlayersNotOnRoster ?? []).map(({ number, field, gamertag, tie }) => {
      // `field` goes in as it is, as "planter" or "defuser". An empty `tie` means that no roster
      // names compete, so the second sentence is left out.
      const note = `Round ${number}: the ${field} ${gamertag} is not on the roster. Set it in the Round list.`;
      return tie.length > 0 ? `${note} It matches ${andList(tie)} equally.` : note;
    }),
    ...(filled.roundsWithNoNumber ?? []).map((ms) => `A Round at ${fileTime(ms)} has no number. Not written.`),
    ...(filled.roundNumbersTwice ?? []).map((number) => `Two Rounds read as Round ${number}. Not written.`),
    estimates,
  ];
}

/**
 * Undefined means that there is nothing to say, while 0 still gives a note. 7 of 9 blames "the
 * other Hills", 0 of 1 "the Hill" and 0 of 9 "the Hills".
 */
function teamTimesNote(filled: FilledGame): Note {
  const withTimes = filled.hillsWithTeamTimes;
  if (withTimes === undefined) return null;
  const written = filled.hillsWritten ?? 0;
  const others = withTimes > 0 ? 'the other Hills' : written === 1 ? 'the Hill' : 'the Hills';
  return `Team times: ${withTimes} of ${written} ${written === 1 ? 'Hill' : 'Hills'}. The score at the start or the end of ${others} was not read.`;
}

function hillNotes(filled: FilledGame): Note[] {
  const estimated = filled.hillsTeamTimesEstimated ?? [];
  // Also built for an empty list, but used only under the length check below. One entry gives
  // "Hill 4"; 2 and 5 give "Hills 2 and 5".
  const names = estimated.length === 1 ? `Hill ${estimated[0]}` : `Hills ${andList(estimated.map(String))}`;
  return [
    filled.hillsNone !== undefined && HILLS_NONE_NOTES[filled.hillsNone],
    teamTimesNote(filled),
    filled.lastHillNoGameScore === true && 'Last Hill: no team times. The Game Score was not read.',
    estimated.length > 0 && `Team times of ${names} are estimates: a killcam hid the score at a Hill change. Check them.`,
    filled.hillContestedNotRead === true && 'No contested time: the Hill colors of this Game are not clear.',
  ];
}

/**
 * Missing lists are read as empty, and an empty list gives no note. The result is already
 * filtered, so it can be used alone or added to the other notes as it is.
 */
export function uploadNotesOf(filled: FilledGame): string[] {
  const estimates = filled.uploadEstimates ?? [];
  const noPoints = filled.uploadsNoPoints ?? [];
  const differ = filled.uploadPointsDiffer ?? [];
  const notChecked = filled.uploadPointsNotChecked ?? [];
  // Two entries mean that both teams are unchecked, so the reason names the whole Game Score; one
  // entry names just that part. With no entries the text is not used.
  const reason = notChecked.length === 1 ? 'That part of the Game Score was not read.' : 'The Game Score was not read.';
  return present([
    estimates.length > 0 && `Upload estimates: ${estimates.map(uploadEstimateWords).join(', ')}. The reads do not show the arm. Check them.`,
    noPoints.length > 0 &&
      `Points not known for the Uploads: ${noPoints.map(uploadKeyWords).join(', ')}. The reads do not show the arm. Set the points in the Upload list.`,
    differ.length > 0 &&
      `Upload points do not match the Game Score: ${differ.map(({ team, points, score }) => `${uploadTeamText(team)} ${points} of ${score}`).join(', ')}. Check this Game. VOD analysis changed nothing for this.`,
    notChecked.length > 0 && `Not checked: the Upload points of ${andList(notChecked.map(uploadTeamText))}. ${reason}`,
  ]);
}

/** A missing Game says nothing. */
export function notesOf(filled: FilledGame | undefined): string[] {
  if (filled === undefined) return [];
  // The order of these spreads is the order of the notice, and moving one moves its whole group.
  // Upload notes stand outside `present` because uploadNotesOf has already filtered them.
  return [...present([...markNotes(filled), ...endReadNotes(filled), ...roundNotes(filled), ...hillNotes(filled)]), ...uploadNotesOf(filled)];
}
