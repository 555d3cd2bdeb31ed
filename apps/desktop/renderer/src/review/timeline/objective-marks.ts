// The marks of each placed Game's objectives under its slab: a slab per Round with a span for its
// plant, a slab per Hill with its hold share, and a span per Upload. Each is clipped to its Game,
// coloured by our Team's result, labelled when it has room and jumps to its own moment. They run on
// every draw, so each is one pass that measures nothing: labels are estimated at 8 px a character.
import {
  uploadEnd,
  type HillPlace,
  type PlantSite,
  type RoundEndReason,
  type RoundPlayer,
  type RoundSide,
  type RoundTeam,
  type UploadArmKind,
  type UploadEndReason,
  type UploadTeam,
} from '@quillfen/core';
import { hillLabel } from '../../games/hill-words.ts';
import { type MemberName, ROUND_RESULT_WORDS, roundPlayerName, SIDE_WORDS } from '../../games/round-words.ts';
import { uploadArmPointsText, uploadEndText, uploadHeldText, uploadTeamText } from '../../games/upload-words.ts';
import { trackX } from './track-scale.ts';

/**
 * An estimate, not a measurement: a change of label font or size needs a new value here, or labels
 * will be cut off or dropped too early.
 */
const LABEL_CHAR_WIDTH = 8;
const LABEL_PAD = 4;
/**
 * Keeps a very short plant or Upload visible and clickable. The floor is applied after clipping,
 * so such a span may reach a few pixels past its Game's end.
 */
const SPAN_MIN_PX = 4;

export type SegmentKind = 'win' | 'loss' | 'neutral';

const END_REASON_HOVER_WORDS: Readonly<Record<RoundEndReason, string>> = {
  elimination: 'Elimination',
  detonation: 'Bomb detonated',
  defuse: 'Bomb defused',
  time: 'Time ran out',
  'score-limit': 'Score limit',
};

/**
 * Times here and in the item types below are milliseconds on the same Series clock, so they can be
 * compared directly. A null start or end keeps the Game's objectives from being drawn.
 */
export interface ObjectiveGame {
  readonly id: string;
  readonly start: number | null;
  readonly end: number | null;
}

export interface TimelineRound {
  readonly id: string;
  readonly gameId: string;
  readonly number: number;
  readonly start: number | null;
  readonly end: number | null;
  readonly winner: RoundTeam | null;
  readonly endReason: RoundEndReason | null;
  readonly side: RoundSide | null;
  readonly plantTime: number | null;
  readonly plantSite: PlantSite | null;
  readonly plantTeam: RoundTeam | null;
  readonly planter: RoundPlayer | null;
}

export interface TimelineHill {
  readonly id: string;
  readonly gameId: string;
  readonly number: number;
  readonly start: number | null;
  readonly end: number | null;
  readonly place: HillPlace | null;
  /**
   * The two hold times enter the colour and the share only when both are known; one alone says
   * nothing about who held longer.
   */
  readonly teamTime: number | null;
  readonly opponentTime: number | null;
  readonly contestedTime: number | null;
}

export interface TimelineUpload {
  readonly id: string;
  readonly gameId: string;
  readonly start: number | null;
  readonly heldTime: number | null;
  readonly team: UploadTeam;
  readonly displayNumber: number;
  readonly armPoints: number | null;
  readonly armKind: UploadArmKind | null;
  readonly endReason: UploadEndReason | null;
}

/**
 * What the components need for any mark. left and width are pixels after clipping and words serves
 * as both tooltip and accessible name.
 */
interface Placed {
  readonly left: number;
  readonly width: number;
  readonly kind: SegmentKind;
  readonly words: string;
  /**
   * The item's own time in milliseconds, before clipping, so a Round that begins ahead of its Game
   * still jumps to its true start.
   */
  readonly target: number;
}

export interface RoundSegment extends Placed {
  readonly roundId: string;
  readonly labelAtStart: boolean;
  readonly label: string | null;
}

export interface PlantSpan extends Placed {
  readonly roundId: string;
}

export interface HillSegment extends Placed {
  readonly hillId: string;
  readonly label: string | null;
  /**
   * Our part of the held time from 0 to 1. Null means no bar is drawn, which differs from 0, where
   * the whole bar is the Opponent's.
   */
  readonly holdShare: number | null;
}

export interface UploadSpan extends Placed {
  readonly uploadId: string;
}

/** The part of the item inside its Game's interval, or null when either lacks an end or nothing is left. */
export function clipToGame(
  item: { readonly gameId: string; readonly start: number | null; readonly end: number | null },
  games: readonly ObjectiveGame[],
): { start: number; end: number } | null {
  // A gameId that matches no Game is treated like a missing time: the item is left out instead of
  // throwing.
  const game = games.find((g) => g.id === item.gameId);
  if (game === undefined || game.start === null || game.end === null || item.start === null || item.end === null) return null;
  const start = Math.max(item.start, game.start);
  const end = Math.min(item.end, game.end);
  // Equal ends count as empty, so a returned clip has a length above zero. An item that only
  // touches its Game's edge gets null.
  return end <= start ? null : { start, end };
}

/**
 * A label exactly as wide as its room is kept: "R10" needs 3 × 8 + 4 = 28 px, so it shows at 28
 * and is null at 27. The words still carry the number.
 */
const fitLabel = (label: string, width: number): string | null => (width < label.length * LABEL_CHAR_WIDTH + LABEL_PAD ? null : label);

const teamKind = (team: RoundTeam | null): SegmentKind => (team === 'team' ? 'win' : team === 'opponent' ? 'loss' : 'neutral');

function segmentKind(hill: { readonly teamTime: number | null; readonly opponentTime: number | null }): SegmentKind {
  const { teamTime, opponentTime } = hill;
  // An unknown time is not read as 0, which would turn 30 s against unknown into a win. Equal
  // times are neutral too.
  if (teamTime === null || opponentTime === null || teamTime === opponentTime) return 'neutral';
  return teamTime > opponentTime ? 'win' : 'loss';
}

function holdShare(hill: { readonly teamTime: number | null; readonly opponentTime: number | null }): number | null {
  const { teamTime, opponentTime } = hill;
  // The zero check prevents 0 / 0, which would give NaN and end up in the CSS widths of the bar.
  if (teamTime === null || opponentTime === null || teamTime + opponentTime === 0) return null;
  return teamTime / (teamTime + opponentTime);
}

/** CSS widths; the 1 px gap between the parts is taken from ours, so the Opponent's part is exact. */
export function holdBarWidths(share: number): { ours: string | null; theirs: string | null } {
  // A one-sided hold has no second part, so no gap is cut out and the missing part is null instead
  // of an element of no width. For 0.75 the last line gives calc(75% - 1px) and 25%.
  if (share >= 1) return { ours: '100%', theirs: null };
  if (share <= 0) return { ours: null, theirs: '100%' };
  return { ours: `calc(${share * 100}% - 1px)`, theirs: `${(1 - share) * 100}%` };
}

/**
 * Unknown facts are passed in as null and dropped before joining, so no separator is left
 * dangling. Callers can therefore list the parts in a fixed order without checking what comes
 * before or after.
 */
const joinWords = (parts: readonly (string | null | undefined)[]): string => parts.filter((part): part is string => part != null && part !== '').join(' · ');

function segmentWords(round: TimelineRound): string {
  return joinWords([
    `Round ${round.number}`,
    round.winner === null ? null : ROUND_RESULT_WORDS[round.winner],
    round.endReason === null ? null : END_REASON_HOVER_WORDS[round.endReason],
    round.side === null ? null : SIDE_WORDS[round.side],
  ]);
}

/** Without a stored team the side decides: on attack the plant is ours. */
function plantTeamOf(round: Pick<TimelineRound, 'plantTeam' | 'side'>): RoundTeam | null {
  if (round.plantTeam !== null) return round.plantTeam;
  return round.side === 'attack' ? 'team' : round.side === 'defense' ? 'opponent' : null;
}

function plantWords(round: TimelineRound, memberName: MemberName): string {
  const team = plantTeamOf(round);
  // The player's name comes first; the team is named only when there is no name to show. With
  // neither, the words are just "Plant" or "Plant at B".
  const who = roundPlayerName(round.planter, memberName) ?? (team === 'team' ? 'Our team' : team === 'opponent' ? 'Opponent' : null);
  return joinWords([round.plantSite === null ? 'Plant' : `Plant at ${round.plantSite}`, who]);
}

/**
 * One pass that yields at most one slab and one plant per Round, both in input order. Slabs and
 * plants are returned apart so that the plants can be drawn over the slabs.
 */
export function timelineRounds(input: {
  readonly rounds: readonly TimelineRound[];
  readonly games: readonly ObjectiveGame[];
  readonly extent: readonly [number, number];
  readonly pxPerMs: number;
  readonly memberName: MemberName;
  readonly uploadGameIds?: ReadonlySet<string>;
}): { segments: RoundSegment[]; plants: PlantSpan[] } {
  const x = trackX(input);
  const segments: RoundSegment[] = [];
  const plants: PlantSpan[] = [];
  for (const round of input.rounds) {
    const clip = clipToGame(round, input.games);
    // clipToGame already gives null for a Round without a start; the second check tells TypeScript
    // that target is a number.
    if (clip === null || round.start === null) continue;
    const width = x(clip.end) - x(clip.start);
    segments.push({
      roundId: round.id,
      left: x(clip.start),
      width,
      labelAtStart: input.uploadGameIds?.has(round.gameId) ?? false,
      label: fitLabel(`R${round.number}`, width),
      kind: teamKind(round.winner),
      words: segmentWords(round),
      target: round.start,
    });
    const plant = round.plantTime;
    // The plant is tested against the clipped Round, ends included, so one outside the visible
    // slab is not drawn. This comes after the slab is pushed: a Round with an unusable plant time
    // keeps its slab.
    if (plant === null || plant < clip.start || plant > clip.end) continue;
    plants.push({
      roundId: round.id,
      left: x(plant),
      width: Math.max(SPAN_MIN_PX, x(clip.end) - x(plant)),
      kind: teamKind(plantTeamOf(round)),
      words: plantWords(round, input.memberName),
      target: plant,
    });
  }
  return { segments, plants };
}

function hillWords(hill: TimelineHill): string {
  // The score is worded only when both times are known, so no half such as "30–null" can appear.
  // Contested time is added separately and plays no part in colour or share.
  const known = hill.teamTime !== null && hill.opponentTime !== null;
  return joinWords([
    ...(hill.place === null ? [hillLabel({ number: hill.number, place: null })] : [`Rotation ${hill.place.rotation}`, `P${hill.place.place}`]),
    known ? `${hill.teamTime}–${hill.opponentTime}` : null,
    hill.contestedTime === null ? null : `contested ${hill.contestedTime} s`,
  ]);
}

export function timelineHills(input: {
  readonly hills: readonly TimelineHill[];
  readonly games: readonly ObjectiveGame[];
  readonly extent: readonly [number, number];
  readonly pxPerMs: number;
}): { segments: HillSegment[] } {
  const x = trackX(input);
  const segments: HillSegment[] = [];
  for (const hill of input.hills) {
    const clip = clipToGame(hill, input.games);
    // As for Rounds, the clip rules out a null start and the second check narrows the type for
    // target.
    if (clip === null || hill.start === null) continue;
    const width = x(clip.end) - x(clip.start);
    segments.push({
      hillId: hill.id,
      left: x(clip.start),
      width,
      label: fitLabel(hill.place === null ? String(hill.number) : `P${hill.place.place}`, width),
      kind: segmentKind(hill),
      holdShare: holdShare(hill),
      words: hillWords(hill),
      target: hill.start,
    });
  }
  return { segments };
}

function spanWords(upload: TimelineUpload): string {
  return joinWords([
    `Upload ${upload.displayNumber}`,
    uploadTeamText(upload.team),
    upload.armPoints === null ? null : uploadArmPointsText(upload),
    upload.heldTime === null ? null : `Held ${uploadHeldText(upload.heldTime)}`,
    upload.endReason === null ? null : uploadEndText(upload.endReason),
  ]);
}

/**
 * Uploads have a held time instead of an end, so an end is worked out first and then clipped like
 * the others. The colour is win or loss, never neutral, because an Upload's team is not nullable.
 */
export function timelineUploads(input: {
  readonly uploads: readonly TimelineUpload[];
  readonly games: readonly ObjectiveGame[];
  readonly extent: readonly [number, number];
  readonly pxPerMs: number;
}): { spans: UploadSpan[] } {
  const x = trackX(input);
  const spans: UploadSpan[] = [];
  for (const upload of input.uploads) {
    if (upload.start === null) continue;
    const held = uploadEnd(upload);
    // The end is put at least 1 ms after the start, because clipToGame drops an interval of no
    // length and an Upload with an unknown or zero held time would vanish. The width is then
    // raised to SPAN_MIN_PX below.
    const clip = clipToGame({ gameId: upload.gameId, start: upload.start, end: Math.max(held ?? upload.start, upload.start + 1) }, input.games);
    if (clip === null) continue;
    spans.push({
      uploadId: upload.id,
      left: x(clip.start),
      width: Math.max(SPAN_MIN_PX, x(clip.end) - x(clip.start)),
      kind: upload.team === 'team' ? 'win' : 'loss',
      words: spanWords(upload),
      target: upload.start,
    });
  }
  return { spans };
}
