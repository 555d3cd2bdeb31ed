// The sentence of every refusal that a person can act on. The use cases word some of their own checks
// and their not-found errors from here too, so a form's error and a later toast read the same.
import { COMMENT_TEXT_MAX_LENGTH, STAT_NUMBER_MAX } from '@quillfen/core';
import { DATE_NOT_VALID, SEASON_END_NOT_VALID, SEASON_START_NOT_VALID } from '../../../../shared/words/date-words.ts';
import { HILLS_CAP, STAT_LINES_CAP, UPLOADS_CAP } from '../details/game-cap-sizes.ts';
import { LOGO_TOO_LARGE_MESSAGE } from '../../../../shared/words/logo-words.ts';
import { OPPONENT_IN_USE_REASON } from '../../../../shared/words/opponent-words.ts';

/** A whole number with its thousands grouped by commas, as en-US writes it; the locale library would
 * cost every start its first load for two fixed sentences. */
const groupedDigits = { format: (whole: number): string => String(whole).replace(/\B(?=(\d{3})+$)/g, ',') };

/** The largest stat number as the sentences write it: "99,999". */
const statMax = groupedDigits.format(STAT_NUMBER_MAX);

/** The most characters of a Comment as the sentences write it: "2,000". */
const COMMENT_LIMIT_WORDS = groupedDigits.format(COMMENT_TEXT_MAX_LENGTH);

/**
 * The reasons that `noticeWords` words itself, from the Notice's other fields; they have no sentence
 * of their own here.
 */
export const SELF_WORDED_REASONS = Object.freeze([
  'invalid',
  'deleted-inside',
  'edit-to-deleted',
  'saved-without-opponent',
  'saved-without-season',
  'saved-without-recording',
  'already-let-in',
  'already-declined',
  'author-removed',
  // An undo of a VOD analysis that a newer one had replaced.
  'saved-without-undo',
] as const);

/** A reason that `noticeWords` words from the Notice's other fields. */
type SelfWordedReason = (typeof SELF_WORDED_REASONS)[number];

const FIXABLE_SENTENCES = {
  'team-name-empty': 'Type a name for the Team.',
  'team-name-too-long': 'A Team name can have at most 60 characters.',
  'logo-too-large': LOGO_TOO_LARGE_MESSAGE,
  'logo-not-png-or-jpeg': 'A logo must be a PNG or JPEG image.',
  'device-name-empty': 'Type your name.',
  'device-name-too-long': 'Your name can have at most 40 characters.',
  'computer-label-too-long': 'The computer label can have at most 24 characters.',
  'no-devices-chosen': 'Choose the Devices to remove.',
  'too-many-devices': 'Remove at most 64 Devices at a time.',
  'last-device': 'A Team must keep at least one Device.',
  'member-name-empty': 'Member display name is required.',
  'member-name-too-long': 'A display name can have at most 60 characters.',
  'gamertag-empty': 'Opponent gamertag is required.',
  'gamertag-too-long': 'A gamertag can have at most 32 characters.',
  'gamertags-repeat': 'A member cannot have the same gamertag twice.',
  'gamertags-too-many': 'A member can have at most 10 gamertags.',
  'labels-not-valid': 'A member can only be labeled Player and/or Coach.',
  'substitute-without-player': 'A substitute must have the Player label.',
  'opponent-name-empty': 'Opponent name is required.',
  'opponent-name-too-long': 'An Opponent name can have at most 60 characters.',
  'opponent-in-use': OPPONENT_IN_USE_REASON,
  'league-name-empty': 'League name is required.',
  'league-name-too-long': 'A League name can have at most 60 characters.',
  'league-in-use': 'A Season is in this League. Archive it instead.',
  'season-name-empty': 'Season name is required.',
  'season-name-too-long': 'A Season name can have at most 60 characters.',
  'season-start-empty': 'Start date is required.',
  'season-start-not-valid': SEASON_START_NOT_VALID,
  'season-end-not-valid': SEASON_END_NOT_VALID,
  'season-end-before-start': 'The end date cannot be before the start date.',
  'season-in-use': 'A Match uses this Season. Archive it instead.',
  'season-on-scrim': 'A Scrim has no Season.',
  'season-other-title': 'This Season is for another title.',
  'title-not-supported': 'This title is not supported.',
  'date-empty': 'Date is required.',
  'date-not-valid': DATE_NOT_VALID,
  'series-label-too-long': 'A Series label can have at most 120 characters.',
  'game-mode-not-supported': 'This Game Mode is not supported by the title of the Series.',
  'faction-not-valid': 'This Faction is not valid. A Faction is Team 1 or Team 2.',
  'score-not-valid': `A score must be a whole number from 0 to ${statMax}.`,
  'game-time-outside-timeline': 'A game time must be within 24 hours of the start of the Series timeline.',
  'game-end-before-start': "A game's start time must be before its end time.",
  'games-overlap': 'It overlaps another Game in the Series.',
  'game-not-on-timeline': 'That Game is not on the timeline yet.',
  'stat-not-valid': `A stat must be a whole number from 0 to ${statMax}.`,
  'stat-not-in-mode': 'The Game Mode of this Game does not have this stat.',
  'round-not-in-mode': 'The Game Mode of this Game has no Rounds.',
  'round-field-not-in-mode': 'The Rounds of this Game Mode do not have this field.',
  'round-number-not-valid': 'The Game Mode of this Game has no Round with this number.',
  'game-stat-lines-full': `This Game already has ${STAT_LINES_CAP.max} Stat Lines, the most that a Game can have.`,
  'hill-not-in-mode': 'The Game Mode of this Game has no Hills.',
  'hill-number-not-valid': 'A Hill number must be a whole number from 1.',
  'hill-time-not-valid': 'A Hill time must be a whole number of seconds from 0 to 60.',
  'game-hills-full': `This Game already has ${HILLS_CAP.max} Hills, the most that a Game can have.`,
  'upload-not-in-mode': 'The Game Mode of this Game has no Uploads.',
  'game-uploads-full': `This Game already has ${UPLOADS_CAP.max} Uploads, the most that a Game can have.`,
  'upload-score-not-valid': `The score before an Upload must be a whole number from 0 to ${statMax}.`,
  'upload-round-not-valid': 'The Game Mode of this Game has no Round with this number.',
  'upload-points-not-valid': 'The arm points of an Upload must be a whole number from 0 to 100.',
  'upload-time-not-valid': 'The held time of an Upload must be a whole number of seconds from 0 to 120.',
  'player-without-member': 'A player recording needs a Member: pick whose POV it is.',
  'rudozizez-with-member': 'RUDOzizez POV cannot be associated with a Member.',
  'recording-offset-outside-timeline': 'A recording must start within 24 hours of the start of the Series timeline.',
  'mark-past-end': 'The chosen mark is past the end of the recording.',
  'mark-not-valid': 'The chosen mark is not a valid moment in the recording.',
  'comment-empty': 'Comment text is required.',
  'comment-too-long': `A Comment can have at most ${COMMENT_LIMIT_WORDS} characters.`,
  'time-outside-timeline': 'This time is outside the Series Timeline.',
  'drawing-ends-before-start': 'A drawing must end at or after the time it starts.',
  'drawing-too-large': 'This Drawing is too large to save.',
  'drawing-not-valid': 'This Drawing is not valid.',
  'drawing-without-source': 'A drawing must have a source recording.',
  'source-in-other-series': 'The source recording must belong to the same series as the annotation.',
  'not-a-comment': 'Only Comments have editable text.',
  'not-a-drawing': 'Only Drawings have an editable range.',
  'not-author': 'Only the Device that wrote it can edit it.',
  'member-not-found': 'This member could not be found. They may have been removed.',
  'opponent-not-found': 'This opponent could not be found. It may have been removed.',
  'series-not-found': 'This series could not be found. It may have been deleted.',
  'game-not-found': 'This game could not be found in the series. It may have been deleted.',
  'recording-not-found': 'This recording could not be found. It may have been deleted.',
  'annotation-not-found': 'This annotation could not be found. It may have been deleted.',
  'league-not-found': 'This League could not be found. It may have been deleted.',
  'season-not-found': 'This Season could not be found. It may have been deleted.',
} as const;

/** A reason with a sentence of its own. */
export type FixableReason = keyof typeof FIXABLE_SENTENCES;

/**
 * Every reason that a rule of this build can refuse or save-without with. Reasons read from a Notice
 * that a teammate's Device wrote stay plain texts: a newer version may give one that this build does
 * not know, and `isWordedReason` tells them apart.
 */
export type RefusalReason = FixableReason | SelfWordedReason;

export const FIXABLE_REASONS: Readonly<Record<FixableReason, string>> = Object.freeze(FIXABLE_SENTENCES);

/** True when a refusal of this reason has words: a sentence of its own, or words made from the Notice. */
export function isWordedReason(reason: string): reason is RefusalReason {
  return isFixableReason(reason) || (SELF_WORDED_REASONS as readonly string[]).includes(reason);
}

/** True when the reason has a sentence of its own. */
export function isFixableReason(reason: string): reason is FixableReason {
  return Object.hasOwn(FIXABLE_REASONS, reason);
}
