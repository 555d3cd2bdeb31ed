// The count lines of one filled Game in the done notice, and the words that name its values.
import { FACTIONS, isObjStat, objStatNoun, type UploadTeam } from '@quillfen/core';
import { uploadTeamText } from '../games/upload-words.ts';
import { andList } from './word-lists.ts';
import type { FilledGame } from './end-types.ts';

/**
 * Taken from the Round field but used for Hill and Upload times too, so the three share one set of
 * reasons. The Record below needs words for each of them, so a new reason fails to compile until
 * it has some.
 */
type TimesNone = NonNullable<FilledGame['roundTimesNone']>;

const ROUND_TIMES_NONE_WORDS: Readonly<Record<TimesNone, string>> = {
  'not-anchored': 'this VOD is not anchored',
  'check-anchor': 'check the anchor',
  overlap: 'the times of this Game overlap another Game',
};

/**
 * Keyed by plain string, so a lookup of an unknown field is typed as a string but gives undefined
 * at run time. roundsNotReadOf covers that with the raw field name.
 */
export const ROUND_FIELD_WORDS: Readonly<Record<string, string>> = {
  winner: 'the winner',
  endReason: 'the end reason',
  side: 'the side',
  start: 'the start',
  end: 'the end',
  plantTime: 'the plant time',
  plantSite: 'the plant site',
  plantTeam: 'the plant team',
  planter: 'the planter',
  defuser: 'the defuser',
};

const HILL_FIELD_WORDS: Readonly<Record<'start' | 'end' | 'teamTimes', string>> = { start: 'the start', end: 'the end', teamTimes: 'the team times' };

/**
 * Its keys also type the `fields` of uploadEstimateWords, so a field added there needs its words
 * here.
 */
export const UPLOAD_ESTIMATE_WORDS: Readonly<Record<'start' | 'armPoints' | 'heldTime', string>> = {
  start: 'the start',
  armPoints: 'the arm points',
  heldTime: 'the held time',
};

export const UPLOADS_WAIT = 'Uploads wait for the upgrade of this Team. After it, select Run VOD analysis again.';

/** A Round or Hill note with more phrases than this shows one line first. */
const VALUES_NOT_READ_SHOWN = 8;

/**
 * `text` always holds the full list. `collapsed` is the short line to show first, or null when the
 * list is short enough to show at once.
 */
export interface NotReadWords {
  collapsed: string | null;
  text: string;
}

/** "Our Team at 129". */
export const uploadKeyWords = (key: { team: UploadTeam; scoreBefore: number }): string => `${uploadTeamText(key.team)} at ${key.scoreBefore}`;

/**
 * A note for our Team at 129 with start and armPoints reads "Our Team at 129 (the start and the
 * arm points)".
 */
export const uploadEstimateWords = (note: { team: UploadTeam; scoreBefore: number; fields: readonly (keyof typeof UPLOAD_ESTIMATE_WORDS)[] }): string =>
  `${uploadKeyWords(note)} (${andList(note.fields.map((field) => UPLOAD_ESTIMATE_WORDS[field]))})`;

/** A stat in a "Not read" note: "kills", "deaths", or an obj stat's plural noun. */
export const statWords = (stat: string): string => (isObjStat(stat) ? objStatNoun(stat) : stat);

/**
 * Missing counts are taken as 0, and a part that is 0 is left out. 4 and 1 give "Stats: 4 of ours,
 * 1 opponent."; 0 and 0 give null, not an empty line.
 */
export function statsOf(filled: FilledGame | undefined): string | null {
  const ours = filled?.stats?.ours ?? 0;
  const opponents = filled?.stats?.opponents ?? 0;
  const parts = [ours > 0 ? `${ours} of ours` : null, opponents > 0 ? `${opponents} ${opponents === 1 ? 'opponent' : 'opponents'}` : null].filter(
    (part) => part !== null,
  );
  return parts.length === 0 ? null : `Stats: ${parts.join(', ')}.`;
}

/** Our part first, with an en dash. */
export const scoreOf = (filled: FilledGame | undefined): string | null =>
  filled?.score === null || filled?.score === undefined ? null : `${filled.score.team}–${filled.score.opponent}`;

/**
 * A missing Game, no faction and an id that FACTIONS does not have all give null.
 */
export const factionOf = (filled: FilledGame | undefined): string | null => FACTIONS.find((faction) => faction.id === filled?.faction)?.displayName ?? null;

/**
 * A roundCount of 0 ends it before the draws are read, so draws never show without a count. With 2
 * Rounds and Round 1 drawn the line is "Rounds: 2. Round 1: draw."
 */
export function roundsOf(filled: FilledGame | undefined): string | null {
  if (filled === undefined || filled.roundCount === 0) return null;
  const none = filled.roundTimesNone;
  const count = none === undefined ? `Rounds: ${filled.roundCount}.` : `Rounds: ${filled.roundCount} (no times: ${ROUND_TIMES_NONE_WORDS[none]}).`;
  return [count, ...(filled.roundsDrawn ?? []).map((number) => `Round ${number}: draw.`)].join(' ');
}

export function hillsOf(filled: FilledGame | undefined): string | null {
  const written = filled?.hillsWritten ?? 0;
  // A missing Game already has `written` 0; the undefined check lets the type checker accept the
  // reads of `filled` below.
  if (filled === undefined || written === 0) return null;
  const none = filled.hillTimesNone;
  return none === undefined ? `Hills: ${written}.` : `Hills: ${written} (no start or end: ${ROUND_TIMES_NONE_WORDS[none]}).`;
}

/** Only a Mode with Uploads has the count, which then reads also when it is 0. */
export function uploadsOf(filled: FilledGame | undefined): string | null {
  // Tests for undefined and not for 0, unlike hillsOf, since a written count of 0 must still give
  // its line.
  if (filled?.uploadsWritten === undefined) return null;
  const none = filled.uploadTimesNone;
  return none === undefined ? `Uploads: ${filled.uploadsWritten}.` : `Uploads: ${filled.uploadsWritten} (no start: ${ROUND_TIMES_NONE_WORDS[none]}).`;
}

/**
 * The limit itself still shows in full: 8 phrases give collapsed null, while 9 Hill phrases give
 * "Not read: 9 Hill values." beside the whole text. The noun is used only in that short line.
 */
export function valuesNotReadOf(phrases: readonly string[], noun: 'Round' | 'Hill'): NotReadWords | null {
  if (phrases.length === 0) return null;
  const collapsed = phrases.length > VALUES_NOT_READ_SHOWN ? `Not read: ${phrases.length} ${noun} values.` : null;
  return { collapsed, text: `Not read: ${phrases.join(', ')}.` };
}

/**
 * A field without words falls back to its own name, so the phrase never reads "undefined of Round
 * 3".
 */
export const roundsNotReadOf = (filled: FilledGame | undefined): NotReadWords | null =>
  valuesNotReadOf(
    (filled?.roundValuesNotRead ?? []).map(({ number, field }) => `${ROUND_FIELD_WORDS[field] ?? field} of Round ${number}`),
    'Round',
  );

/**
 * Needs no such fallback for a field named in HILL_FIELD_WORDS, whose keys are a closed set.
 */
export const hillsNotReadOf = (filled: FilledGame | undefined): NotReadWords | null =>
  valuesNotReadOf(
    (filled?.hillValuesNotRead ?? []).map(({ number, field }) => `${HILL_FIELD_WORDS[field]} of Hill ${number}`),
    'Hill',
  );
