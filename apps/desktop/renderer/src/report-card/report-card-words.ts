// The words of the Report Card: a slice in one line, a Pool Map's record, the veto plan with its reasons
// and cautions, the Scrim focus with its suggestions, and the short tag of each Map card. The numbers
// are the data side's; every function here only words them.
import {
  FACTIONS,
  mapNameOf,
  scoreUnit,
  type FactionLine,
  type League,
  type MapsCut,
  type Opponent,
  type PlaceLine,
  type ReportCardCoverage,
  type ReportCardMap,
  type ReportCardMode,
  type ScoreUnit,
  type ScrimLevel,
  type Season,
  type SeriesFilter,
  type SideLine,
  type Suggestion,
  type UploadStatName,
  type VetoCaution,
  type VetoChoice,
  type VetoReason,
  type VetoSide,
} from '@quillfen/core';
import { ALL_OPPONENTS, scopeLabel } from '../series-filter/filter-rules.ts';
import { factionName, hillCoverageText, placeName } from '../map-detail/map-detail-words.ts';
import { NO_OPPONENT } from '../records/opponent-filter.ts';
import { coverageText, MINUS, pctText, plural, roundedMargin, roundHalfUp, signedNumber, windowLabel } from '../stat-parts/stats-words.ts';
import { UPLOAD_STAT_LABELS, uploadStatValueText } from '../games/upload-stats-words.ts';

// ——— The slice ———

const TYPE_WORDS: Readonly<Record<SeriesFilter['type'], string>> = Object.freeze({
  all: 'Scrims and Matches',
  match: 'Matches',
  scrim: 'Scrims',
});

const ALL_MAPS = 'All Maps';

/**
 * The names that turn a filter's ids into words. The filter holds ids only, so these lists must
 * belong to the same slice for its label to read right.
 */
export interface SliceNames {
  readonly titleName: string;
  readonly seasons: readonly Pick<Season, 'id' | 'leagueId' | 'titleId' | 'name' | 'archived' | 'startDate' | 'createdAt'>[];
  readonly leagues: readonly Pick<League, 'id' | 'name' | 'archived'>[];
  readonly opponents: readonly Pick<Opponent, 'id' | 'name'>[];
}

/** An Opponent id that the list no longer holds reads as every Opponent: the slice shows no other. */
function opponentWords(opponent: SeriesFilter['opponent'], opponents: SliceNames['opponents']): string {
  // Both fixed words are tested before the list is searched, so neither is ever looked up as an
  // Opponent's id.
  if (opponent === 'untagged') return NO_OPPONENT;
  if (opponent === 'all') return ALL_OPPONENTS;
  const known = opponents.find((one) => one.id === opponent);
  return known === undefined ? ALL_OPPONENTS : `vs ${known.name}`;
}

/**
 * Joins the parts in a fixed order with " · ". A window of all time adds no part. The Maps part
 * appears only for a cut of 'all': a filter without the field, or with another cut, says nothing
 * about Maps.
 */
export function sliceWords(filter: SeriesFilter & { readonly maps?: MapsCut }, names: SliceNames): string {
  return [
    names.titleName,
    scopeLabel(filter.scope, names.seasons, names.leagues),
    ...(filter.window.kind === 'all' ? [] : [windowLabel(filter.window)]),
    ...(filter.maps === 'all' ? [ALL_MAPS] : []),
    opponentWords(filter.opponent, names.opponents),
    TYPE_WORDS[filter.type],
  ].join(' · ');
}

// ——— Records and places ———

/** Points stay plural whatever the number: "1 points" never reads, since points margins are whole. */
function unitWord(unit: ScoreUnit, size: number): string {
  // The size must come without its sign: only exactly 1 gives "Round", so −1 would read as
  // "Rounds".
  if (unit === 'points') return 'points';
  return size === 1 ? 'Round' : 'Rounds';
}

type RecordOfMap = Pick<ReportCardMap, 'winPct' | 'gamesWon' | 'gamesLost' | 'avgMargin' | 'scoredGames'>;

/** The margin as shown, or null when it is not known or shows as nothing. */
function shownMargin(map: Pick<ReportCardMap, 'avgMargin' | 'scoredGames'>, unit: ScoreUnit): number | null {
  if (map.avgMargin === null || map.scoredGames === 0) return null;
  const shown = roundedMargin(map.avgMargin, unit);
  // The test is on the rounded margin, not the raw one, so a small real margin that rounds away is
  // left out instead of being printed as 0.
  return shown === 0 ? null : shown;
}

/**
 * Words the win share first, then links the margin to it by whether the two agree. In Rounds, a
 * 6–4 record with a shown margin of −2 ends in ", but loses by 2 Rounds a Game"; a 4–6 record with
 * the same margin ends in " and loses by 2 Rounds a Game". A null win share counts as 0.
 */
export function recordSentenceText(map: RecordOfMap, unit: ScoreUnit): string {
  const winPct = map.winPct ?? 0;
  const win = `Wins ${pctText(winPct)} (${map.gamesWon}–${map.gamesLost})`;
  const m = shownMargin(map, unit);
  if (m === null) return win;
  const size = `${Math.abs(m)} ${unitWord(unit, Math.abs(m))}`;
  // A share of exactly 0.5 sits on the winning side here and in the line below, so a level record
  // with a lead reads "ahead by" and one with a deficit reads "but".
  if (m > 0) return winPct >= 0.5 ? `${win}, ahead by ${size} a Game` : `${win}, but its average margin is +${size}`;
  return `${win}${winPct < 0.5 ? ' and' : ', but'} loses by ${size} a Game`;
}

/**
 * Too little practice replaces the record whatever other reasons the Map has. The count is of
 * Games played, decided or not.
 */
export function focusSentenceText(map: RecordOfMap & Pick<ReportCardMap, 'reasons' | 'gamesPlayed'>, unit: ScoreUnit): string {
  if (!map.reasons.includes('under-practiced')) return recordSentenceText(map, unit);
  return map.gamesPlayed === 0 ? 'Not played yet' : `Only ${plural(map.gamesPlayed, 'Game')} played`;
}

export function hillLossText(line: Pick<PlaceLine, 'hillsWon' | 'hillsLost' | 'hillMargin'>): string {
  // A missing mean counts as 0, and "|| 0" turns a negative zero into a plain one before the sign
  // is worded.
  const margin = `average margin ${signedNumber(roundHalfUp(line.hillMargin.mean ?? 0) || 0)} pts`;
  const decided = line.hillsWon + line.hillsLost;
  // Without a decided Hill there is no share to give, and the division below would be 0 / 0. With
  // 3 won and 5 lost the share is 5 / 8, worded with "5 of 8".
  if (decided === 0) return margin;
  return `loses ${pctText(line.hillsLost / decided)} of its Hills (${line.hillsLost} of ${decided}), ${margin}`;
}

export function reportCardCoverageText(coverage: ReportCardCoverage): string {
  const score = coverageText(coverage.scoredGames, coverage.gamesPlayed);
  // Null drops the Hill part entirely, while a count of 0 still gets its own words.
  if (coverage.gamesWithHills === null) return score;
  return `${score} · ${hillCoverageText(coverage.gamesWithHills, coverage.gamesPlayed)}`;
}

// ——— The veto plan ———

export interface VetoChoiceWords {
  readonly side: VetoSide;
  /**
   * Together with the side this gives the standing: rank 2 of the picks is the 2nd best, rank 1 of
   * the bans is the worst.
   */
  readonly rank: 1 | 2;
  readonly map: ReportCardMap;
  /** Whole signed points against the Mode's win %, or null without that reason. */
  readonly modeGap: number | null;
  /**
   * Kept in the order of the choice's own reasons. The first one matters on its own, as a Map
   * card's tag shows it when there is no Mode gap.
   */
  readonly reasons: readonly string[];
  readonly cautions: readonly string[];
}

export interface VetoPlanWords {
  readonly picks: readonly VetoChoiceWords[];
  readonly bans: readonly VetoChoiceWords[];
  readonly headline: string;
  /** Null when every Pool Map is ranked. */
  readonly notRanked: string | null;
}

/**
 * Stands alone as the whole headline, whereas the ban text below follows a sentence of picks.
 */
const NO_PLAN = 'Not enough Games yet to recommend a pick or a ban.';
const NO_BAN = 'Not enough ranked Maps yet to recommend a ban.';

/**
 * Turns a difference of two shares into whole points: 0.12 gives 12. A gap such as −0.004 rounds
 * to zero, and "|| 0" keeps that zero free of a minus sign.
 */
function modeGapPoints(gap: number): number {
  return roundHalfUp(gap * 100) || 0;
}

function standingOf(choice: Pick<VetoChoice, 'side' | 'rank'>): string {
  const standing = choice.side === 'pick' ? 'best' : 'worst';
  return choice.rank === 2 ? `2nd ${standing}` : standing;
}

const capitalized = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/**
 * Unlike the record sentence, which drops a margin that rounds to 0, this one must say something,
 * because the margin is itself the reason being given. The sign goes into the verb, so the size is
 * printed without it.
 */
function marginSentence(avgMargin: number, unit: ScoreUnit): string {
  const m = roundedMargin(avgMargin, unit);
  if (m === 0) return 'Even on score margin on average';
  const size = Math.abs(m);
  return `${m > 0 ? 'Wins' : 'Loses'} by ${size} ${unitWord(unit, size)} a Game on average`;
}

/**
 * Needs the whole choice as well as the reason, since two of the kinds read differently for a pick
 * and a ban. There is no default case: under strict checks a new kind of reason fails to compile
 * until it has words here.
 */
function vetoReasonText(choice: VetoChoice, reason: VetoReason, unit: ScoreUnit, modeLabel: string): string {
  switch (reason.kind) {
    case 'pool-rank':
      return `${capitalized(standingOf(choice))} win % in the Pool`;
    case 'mode-gap': {
      // The size loses its sign because "over" or "under" carries the direction: a gap of −0.12
      // reads "12 points under".
      const points = modeGapPoints(reason.gap);
      return `${Math.abs(points)} points ${reason.gap > 0 ? 'over' : 'under'} your ${modeLabel} win % (${pctText(reason.modeWinPct)})`;
    }
    case 'margin':
      return marginSentence(reason.avgMargin, unit);
    case 'against-the-grain':
      // A pick is the best of its Pool, not necessarily a winning Map, and a ban is the worst, not
      // necessarily a losing one. Exactly half counts as the ban's case.
      return choice.side === 'pick' ? 'Still wins under half its Games' : 'Still wins half its Games or more';
    case 'weakest-hill':
      return `Weakest Hill: ${placeName(reason.place.place)}, ${hillLossText(reason.place)}`;
  }
}

export function vetoCautionText(choice: VetoChoice, caution: VetoCaution): string {
  if (caution.kind === 'small-sample') {
    return `Small sample: ${plural(caution.decidedGames, 'decided Game')}, so the plan can change with more Games.`;
  }
  // Past the small sample, the caution is about recent Games that speak against the choice, so the
  // same count means losses for a pick and wins for a ban.
  const pick = choice.side === 'pick';
  return (
    `${pick ? 'Lost' : 'Won'} ${caution.against} of the last ${caution.of}: you have been ${pick ? 'losing' : 'winning'} this Map lately, ` +
    `but it is still your ${standingOf(choice)} Map in this slice.`
  );
}

/**
 * Without a pick the answer is that there is no plan, even if bans were given. Two picks and no
 * ban read "Pick A, then B." followed by the sentence on missing bans.
 */
export function vetoHeadline(picks: readonly Pick<VetoChoice, 'map'>[], bans: readonly Pick<VetoChoice, 'map'>[]): string {
  if (picks.length === 0) return NO_PLAN;
  const sentence = (verb: string, choices: readonly Pick<VetoChoice, 'map'>[]) =>
    `${verb} ${choices.map((choice) => mapNameOf(choice.map.mapId)).join(', then ')}.`;
  return `${sentence('Pick', picks)} ${bans.length === 0 ? NO_BAN : sentence('Ban', bans)}`;
}

function choiceWords(choice: VetoChoice, unit: ScoreUnit, modeLabel: string): VetoChoiceWords {
  // The gap is also kept as a number beside its sentence, so that a card's tag can show it in
  // short form without parsing text.
  const gap = choice.reasons.find((reason) => reason.kind === 'mode-gap');
  return {
    side: choice.side,
    rank: choice.rank,
    map: choice.map,
    modeGap: gap === undefined ? null : modeGapPoints(gap.gap),
    reasons: choice.reasons.map((reason) => vetoReasonText(choice, reason, unit, modeLabel)),
    cautions: choice.cautions.map((caution) => vetoCautionText(choice, caution)),
  };
}

/**
 * Names the Pool Maps that could not be ranked and how much is known of them. A Map that was
 * played but never decided is not "not played": it shows a count of 0 decided Games.
 */
function notRankedText(pickBan: readonly ReportCardMap[]): string | null {
  const unranked = pickBan.filter((map) => map.status !== 'ranked');
  if (unranked.length === 0) return null;
  return unranked.map((map) => `${mapNameOf(map.mapId)} (${map.gamesPlayed === 0 ? 'not played' : plural(map.gamesDecided, 'decided Game')})`).join(', ');
}

export function vetoPlanWords(mode: ReportCardMode, modeLabel: string): VetoPlanWords {
  // The unit follows from the Mode, so it is worked out once and shared by the picks and the bans.
  const unit = scoreUnit(mode.gameMode);
  return {
    picks: mode.veto.picks.map((choice) => choiceWords(choice, unit, modeLabel)),
    bans: mode.veto.bans.map((choice) => choiceWords(choice, unit, modeLabel)),
    headline: vetoHeadline(mode.veto.picks, mode.veto.bans),
    notRanked: notRankedText(mode.pickBan),
  };
}

// ——— Suggestions and the Scrim focus ———

interface SuggestionParts {
  /**
   * Must make sense alone, because a Map card shows it without the rest. The full text puts a
   * colon between the two.
   */
  readonly head: string;
  readonly rest: string;
}

/**
 * Heads that say which way the gap goes. The record is partial on purpose of its type: a stat
 * without an entry falls back to its plain label.
 */
const UPLOAD_GAP_HEADS: Readonly<Partial<Record<UploadStatName, string>>> = Object.freeze({
  uploads: 'Fewer Uploads',
  'hold-points': 'Fewer points from holds',
  'average-hold': 'Shorter holds',
  'full-uploads': 'Fewer full Uploads',
  'time-to-destroy': 'Slower to destroy an Upload',
});

/** A loss share as a rate and as a count; nothing decided reads as 0 %. */
function lossOf(lost: number, decided: number): { readonly rate: string; readonly count: string } {
  // The zero check keeps the rate from becoming 0 / 0. With 6 lost of 10 decided, the rate words
  // 0.6 and the count reads "6 of 10".
  return { rate: pctText(decided === 0 ? 0 : lost / decided), count: `${lost} of ${decided}` };
}

/**
 * Sides and plants have no decided total of their own, so it is the sum of won and lost; a faction
 * line brings its total along.
 */
const sideLoss = (line: SideLine) => lossOf(line.roundsLost, line.roundsWon + line.roundsLost);
const factionLoss = (line: FactionLine) => lossOf(line.gamesLost, line.gamesDecided);
const plantLoss = (won: number, lost: number) => lossOf(lost, won + lost);

/**
 * Narrows the suggestion to one kind, so a function in the table below can read the fields of that
 * kind without a check.
 */
type PartsOf<K extends Suggestion['kind']> = (suggestion: Suggestion & { readonly kind: K }) => SuggestionParts;

/**
 * One function for each kind of suggestion. The mapped type makes a kind without an entry a
 * compile error.
 */
const SUGGESTION_PARTS: { readonly [K in Suggestion['kind']]: PartsOf<K> } = {
  'too-few-games': (s) =>
    s.gamesPlayed === 0
      ? { head: 'Not played in this slice', rest: 'put it in the scrim rotation' }
      : s.decidedGames === 0
        ? { head: 'No decided Games in this slice yet', rest: 'play it more to get a read' }
        : { head: `Only ${plural(s.decidedGames, 'decided Game')} in this slice`, rest: 'play it more to get a read' },
  'recent-form': (s) => ({ head: `Lost ${s.lost} of the last ${s.of}`, rest: 'look at what changed lately' }),
  'weak-hill': (s) => ({ head: `Work on ${placeName(s.place.place)}`, rest: hillLossText(s.place) }),
  'weaker-side': (s) => {
    // The weaker side gets its rate and its count, the stronger one only a rate to compare with.
    const weak = sideLoss(s.weak);
    return {
      head: `${s.weak.side === 'attack' ? 'Attack' : 'Defense'} is the weaker side`,
      rest: `loses ${weak.rate} of its Rounds (${weak.count}), ${s.strong.side} loses ${sideLoss(s.strong).rate}`,
    };
  },
  'post-plant': (s) => {
    const loss = plantLoss(s.roundsWon, s.roundsLost);
    return { head: 'Post-plant', rest: `loses ${loss.rate} of Rounds after our plant (${loss.count})` };
  },
  retakes: (s) => {
    // Won and lost are taken as our own results, as for the post-plant Rounds above, so the rate
    // is again the share we lost.
    const loss = plantLoss(s.roundsWon, s.roundsLost);
    return { head: 'Retakes', rest: `loses ${loss.rate} of Rounds after the opponents' plant (${loss.count})` };
  },
  'upload-gap': (s) => {
    const team = uploadStatValueText(s.valueKind, s.team);
    const opponent = uploadStatValueText(s.valueKind, s.opponent);
    return {
      head: UPLOAD_GAP_HEADS[s.stat] ?? UPLOAD_STAT_LABELS[s.stat],
      rest: s.games === null ? `${team}, opponents ${opponent}` : `${team} a Game, opponents ${opponent} (over ${plural(s.games, 'Game')})`,
    };
  },
  outscored: (s) => {
    // An unknown spawn leaves the name empty. The share below is of halves in which we scored
    // more, so 3 of 8 words 0.375, and no halves at all count as 0.
    return {
      head: `Outscored on the ${FACTIONS.find((faction) => faction.id === s.spawn)?.displayName ?? ''} spawn`,
      rest:
        `outscores the Opponents in ${pctText(s.halves === 0 ? 0 : s.more / s.halves)} of its halves (${s.more} of ${s.halves}), ` +
        `${uploadStatValueText('count', s.team)} points a half against ${uploadStatValueText('count', s.opponent)}`,
    };
  },
  'weaker-faction': (s) => {
    const weak = factionLoss(s.weak);
    return {
      head: `Weaker as ${factionName(s.weak.faction)}`,
      rest: `loses ${weak.rate} of its Games (${weak.count}), ${factionName(s.strong.faction)} loses ${factionLoss(s.strong).rate}`,
    };
  },
};

function suggestionParts(suggestion: Suggestion): SuggestionParts {
  // TypeScript cannot tie the function it looks up to the suggestion it is called with. The cast
  // holds because the key is that suggestion's own kind.
  return (SUGGESTION_PARTS[suggestion.kind] as PartsOf<Suggestion['kind']>)(suggestion);
}

export function suggestionText(suggestion: Suggestion): string {
  const { head, rest } = suggestionParts(suggestion);
  return `${head}: ${rest}`;
}

const LEVEL_WORDS: Readonly<Record<ScrimLevel, string>> = Object.freeze({ fix: 'Fix', play: 'Play more', sharp: 'Keep sharp' });
const FIX_FIRST = 'Fix first';

export interface ScrimFocusWords {
  readonly map: ReportCardMap;
  readonly level: ScrimLevel;
  readonly label: string;
  readonly first: boolean;
  readonly record: string;
  readonly suggestions: readonly string[];
}

/**
 * Keeps the order of the Mode's focus list. The Map flagged as first is labelled "Fix first" in
 * place of its level's words, while its level is still passed on unchanged.
 */
export function scrimFocusWords(mode: ReportCardMode): ScrimFocusWords[] {
  const unit = scoreUnit(mode.gameMode);
  return mode.scrimFocus.map((map) => ({
    map,
    level: map.level,
    label: map.first ? FIX_FIRST : LEVEL_WORDS[map.level],
    first: map.first,
    record: focusSentenceText(map, unit),
    suggestions: map.suggestions.map(suggestionText),
  }));
}

// ——— Map card tags ———

export type TagTone = 'good' | 'bad' | 'muted';

/**
 * The text is the short form and the title the full wording behind it.
 */
interface TagReason {
  readonly text: string;
  readonly title: string;
}

export interface MapTag {
  readonly text: string;
  readonly tone: TagTone;
  readonly reason: TagReason | null;
}

/**
 * The reason is left out of these shared entries because it differs from Map to Map; it is added
 * when the tags are built.
 */
const MARK_TAGS: Readonly<Record<VetoSide, Omit<MapTag, 'reason'>>> = Object.freeze({
  pick: { text: 'Pick', tone: 'good' },
  ban: { text: 'Ban', tone: 'bad' },
});

const REASON_TAGS: Readonly<Record<ReportCardMap['reasons'][number], Omit<MapTag, 'reason'>>> = Object.freeze({
  weak: { text: 'Weak', tone: 'bad' },
  'negative-margin': { text: `${MINUS} margin`, tone: 'bad' },
  'under-practiced': { text: 'Practice', tone: 'muted' },
});

/**
 * A pick or ban mark wins over weak points, and of several reasons only the first is shown. A Map
 * with neither gets null, and so no tag.
 */
function mapTag(map: Pick<ReportCardMap, 'mark' | 'reasons'>): Omit<MapTag, 'reason'> | null {
  if (map.mark !== null) return MARK_TAGS[map.mark];
  const first = map.reasons[0];
  return first === undefined ? null : REASON_TAGS[first];
}

/**
 * An unmarked Map is explained by its first suggestion, a marked one by the veto plan's reasons
 * for choosing it.
 */
function tagReason(map: ReportCardMap, plan: Pick<VetoPlanWords, 'picks' | 'bans'>): TagReason | null {
  if (map.mark === null) {
    const first = map.suggestions[0];
    return first === undefined ? null : { text: suggestionParts(first).head, title: suggestionText(first) };
  }
  const choices = map.mark === 'pick' ? plan.picks : plan.bans;
  const choice = choices.find((one) => one.map.mapId === map.mapId);
  if (choice === undefined || choice.reasons.length === 0) return null;
  // The Mode gap is preferred for its brevity; without one the first reason is used whole. The
  // title lists the reasons one to a line.
  return {
    text: choice.modeGap === null ? choice.reasons[0]! : `${signedNumber(choice.modeGap)} vs Mode win %`,
    title: choice.reasons.join('\n'),
  };
}

/**
 * Words the plan once for the Mode and looks marked Maps up in it. A Map without a tag has no key
 * in the result, so callers must expect undefined.
 */
export function mapTags(mode: ReportCardMode, modeLabel: string): ReadonlyMap<string, MapTag> {
  const plan = vetoPlanWords(mode, modeLabel);
  const tags = new Map<string, MapTag>();
  for (const map of mode.pickBan) {
    const tag = mapTag(map);
    if (tag !== null) tags.set(map.mapId, { ...tag, reason: tagReason(map, plan) });
  }
  return tags;
}
