// The words of a Game's Rounds: column texts, picker entries, times as m:ss from the Series clock's
// display origin, and the player keys of the planter and defuser pickers.
import {
  formatSeriesTime,
  isRoundSpanValid,
  isTimeFieldText,
  parseTimeField,
  ROUND_END_BEFORE_START_WORDS,
  ROUND_END_REASONS,
  type PlantSite,
  type Round,
  type RoundEndReason,
  type RoundField,
  type RoundPlayer,
  type RoundSide,
  type RoundTeam,
} from '@quillfen/core';

/** A winner as our Team's result. */
export const ROUND_RESULT_WORDS: Readonly<Record<RoundTeam, string>> = { team: 'Won', opponent: 'Lost' };
/** The planting team. */
export const ROUND_TEAM_WORDS: Readonly<Record<RoundTeam, string>> = { team: 'Our Team', opponent: 'Opponent' };
export const SIDE_WORDS: Readonly<Record<RoundSide, string>> = { attack: 'Attack', defense: 'Defense' };
export const PLANT_SITE_WORDS: Readonly<Record<PlantSite, string>> = { A: 'A', B: 'B' };
export const END_REASON_WORDS: Readonly<Record<RoundEndReason, string>> = {
  elimination: 'Elimination',
  detonation: 'Detonation',
  defuse: 'Defuse',
  time: 'Time',
  'score-limit': 'Score limit',
};

/** The end reasons the form offers by Mode, in picker order; any other Mode offers all of them. */
const MODE_END_REASONS: Readonly<Record<string, readonly RoundEndReason[]>> = {
  snd: ['elimination', 'detonation', 'defuse', 'time'],
  hjk: ['time', 'score-limit'],
};

/** The Round fields shown each in a column of its own, left to right; `start` is the Time column. */
export const TABLE_FIELDS = ['winner', 'side', 'plantSite', 'defuser', 'start', 'endReason'] as const satisfies readonly RoundField[];

/** The picker value of "Other opponent…", which opens a field for a gamertag the list lacks. */
export const OTHER_OPPONENT = 'other';
const UNKNOWN_MEMBER = 'Unknown Member';

/** The words of the parts of a Round a change can remove, in the order they are listed. */
export const FIELD_PARTS: Readonly<Record<RoundField, string>> = {
  winner: 'winner',
  endReason: 'end reason',
  side: 'side',
  start: 'times',
  end: 'times',
  plantTime: 'plant',
  plantSite: 'plant',
  plantTeam: 'plant',
  planter: 'plant',
  defuser: 'defuser',
};

export function roundCount(n: number): string {
  return n === 1 ? '1 Round' : `${n} Rounds`;
}

export function endReasonsOfMode(gameMode: string): readonly RoundEndReason[] {
  return MODE_END_REASONS[gameMode] ?? ROUND_END_REASONS;
}

export type MemberName = (memberId: string) => string | null | undefined;

export function roundPlayerName(player: RoundPlayer | null, memberName: MemberName): string | null {
  if (player === null) return null;
  if (player.memberId !== null) return memberName(player.memberId) ?? UNKNOWN_MEMBER;
  return player.opponentGamertag;
}

export function roundTimeText(ms: number | null, origin: number): string {
  return ms === null ? '' : formatSeriesTime(ms, origin);
}

/** Only digits and the first colon count, so a time before the origin cannot be typed. */
export function parseRoundTime(text: string, origin: number): number | null {
  const seconds = parseTimeField(text);
  return seconds === null ? null : origin + seconds * 1000;
}

export { ROUND_END_BEFORE_START_WORDS };

/** The refusal of a Round whose typed End comes before its typed Start, else null. */
export function roundTimesProblem(startText: string, endText: string, origin: number): string | null {
  return isRoundSpanValid(parseRoundTime(startText, origin), parseRoundTime(endText, origin)) ? null : ROUND_END_BEFORE_START_WORDS;
}

export const TIME_TEXT_WORDS = 'Type a time as m:ss, or as seconds.';

/**
 * The refusal of a time field's text that reads as no time ("abc"), which would otherwise be read as
 * the time cleared. Only what the person typed is judged: a stored time before the clock's origin
 * opens as "-0:05", which is no text a person types, and stays as it is unless changed.
 */
export function timeTextProblem(text: string, opened: string): string | null {
  return text === opened || isTimeFieldText(text) ? null : TIME_TEXT_WORDS;
}

/** "<start>–<end>" with "?" for a missing end, or "—" when both are missing. */
export function spanWords(start: number | null, end: number | null, origin: number): string {
  if (start === null && end === null) return '—';
  const side = (ms: number | null) => (ms === null ? '?' : roundTimeText(ms, origin));
  return `${side(start)}–${side(end)}`;
}

export function timesWords(round: Pick<Round, 'start' | 'end'>, origin: number): string {
  return spanWords(round.start, round.end, origin);
}

export function plantWords(round: Pick<Round, 'plantSite' | 'plantTeam' | 'planter' | 'plantTime'>, memberName: MemberName, origin: number): string {
  const parts = [
    round.plantSite === null ? null : PLANT_SITE_WORDS[round.plantSite],
    round.plantTeam === null ? null : ROUND_TEAM_WORDS[round.plantTeam],
    roundPlayerName(round.planter, memberName),
    round.plantTime === null ? null : roundTimeText(round.plantTime, origin),
  ].filter((part): part is string => part !== null && part !== '');
  return parts.length === 0 ? '—' : parts.join(' · ');
}

export function playerKey(player: RoundPlayer | null): string {
  if (player === null) return '';
  if (player.memberId !== null) return `m:${player.memberId}`;
  return player.opponentGamertag === null ? '' : `o:${player.opponentGamertag}`;
}

/** "Other opponent…" with a blank gamertag is no player. */
export function playerOfKey(key: string, typed: string): RoundPlayer | null {
  if (key.startsWith('m:')) return { memberId: key.slice(2), opponentGamertag: null };
  if (key.startsWith('o:')) return { memberId: null, opponentGamertag: key.slice(2) };
  if (key === OTHER_OPPONENT && typed.trim() !== '') return { memberId: null, opponentGamertag: typed.trim() };
  return null;
}
