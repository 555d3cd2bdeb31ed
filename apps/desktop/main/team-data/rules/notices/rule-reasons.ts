// The reasons that the rule of each change type can give, besides the refusals that the frame gives
// before any rule runs. Every one of them must have words: a notice that a person cannot read is a
// refusal that they cannot act on. The rule tests hold each rule to its list.
import { isWordedReason, type RefusalReason } from './fixable-reasons.ts';

/** Reasons that any change can get before or instead of its rule's own decision. */
export const FRAME_REASONS: readonly RefusalReason[] = Object.freeze(['invalid', 'author-removed']);

/**
 * Spread into the score and interval edits, `anchor-recording` and `populate`, so a reason added
 * here becomes listed for all four.
 */
const GAME_TIME_REASONS: readonly RefusalReason[] = ['score-not-valid', 'game-time-outside-timeline', 'game-end-before-start', 'games-overlap'];
/**
 * `set-game-map-mode` spreads these as well, so a change of Mode can be refused over stats and not
 * just an edit of a Stat Line.
 */
const STAT_REASONS: readonly RefusalReason[] = ['stat-not-valid', 'stat-not-in-mode'];
/**
 * Of these three, `move-stat-line` lists only `member-not-found`: the line it writes is keyed by a
 * Member, with no opponent gamertag.
 */
const PLAYER_REASONS: readonly RefusalReason[] = ['gamertag-empty', 'gamertag-too-long', 'member-not-found'];
/**
 * Brings the player reasons along, so `populate`, which spreads both lists, holds those three
 * twice. A repeat does not change what `includes` answers.
 */
const ROUND_REASONS: readonly RefusalReason[] = [
  'round-not-in-mode',
  'round-number-not-valid',
  'round-field-not-in-mode',
  'time-outside-timeline',
  ...PLAYER_REASONS,
];
const HILL_REASONS: readonly RefusalReason[] = ['hill-not-in-mode', 'hill-number-not-valid', 'hill-time-not-valid', 'time-outside-timeline'];
const UPLOAD_REASONS: readonly RefusalReason[] = [
  'upload-not-in-mode',
  'upload-score-not-valid',
  'upload-round-not-valid',
  'time-outside-timeline',
  'upload-points-not-valid',
  'upload-time-not-valid',
];
/**
 * For changes that write inside a Game. The deletes of Stat Lines, Rounds, Hills and Uploads have
 * empty lists instead, which leaves them the frame's reasons alone.
 */
const INSIDE_GAME: readonly RefusalReason[] = ['deleted-inside', 'game-not-found'];
/**
 * The same lane refusals are listed whether the lane comes with the first share of a Recording or
 * with a later edit.
 */
const LANE_REASONS: readonly RefusalReason[] = ['rudozizez-with-member', 'player-without-member', 'member-not-found'];
/**
 * Refusals over the records that a Series points to, kept apart from those of its own fields.
 * Creating and editing spread both lists and differ just by `edit-to-deleted`.
 */
const SERIES_REFERENCES: readonly RefusalReason[] = [
  'opponent-not-found',
  'season-on-scrim',
  'season-not-found',
  'season-other-title',
  'saved-without-opponent',
  'saved-without-season',
];
const SERIES_FIELDS: readonly RefusalReason[] = ['title-not-supported', 'date-empty', 'date-not-valid', 'series-label-too-long'];
/**
 * `set-annotation-source` spreads this list and the drawing one, since the annotation it changes
 * can be of either sort; the two reasons they share then appear twice.
 */
const COMMENT_SOURCE: readonly RefusalReason[] = ['source-in-other-series', 'recording-not-found', 'saved-without-recording'];
/**
 * `deleted-inside` has to stay in this list although `create-drawing` also names it directly:
 * `set-annotation-source` gets it from here alone.
 */
const DRAWING_SOURCE: readonly RefusalReason[] = ['drawing-without-source', 'recording-not-found', 'source-in-other-series', 'deleted-inside'];
/**
 * Builds the name reasons from the kind: `opponent` gives `opponent-name-empty` and
 * `opponent-name-too-long`. The logo reasons are the same for both kinds and for `edit-team`.
 */
const NAME_AND_LOGO = (kind: 'opponent' | 'league'): readonly RefusalReason[] => [
  `${kind}-name-empty`,
  `${kind}-name-too-long`,
  'logo-too-large',
  'logo-not-png-or-jpeg',
];
/**
 * Archiving a Season lists this full set too, so a change that only archives can still be refused
 * over a name or a date. Opponents and Leagues follow the same pattern with their name and logo
 * reasons.
 */
const SEASON_CHECKS: readonly RefusalReason[] = [
  'title-not-supported',
  'season-name-empty',
  'season-name-too-long',
  'season-start-empty',
  'season-start-not-valid',
  'season-end-not-valid',
  'season-end-before-start',
];
/**
 * Two reasons stay outside because the three users differ: `edit-member` does not list
 * `substitute-without-player`, and `set-member-status` does not list `labels-not-valid`.
 */
const MEMBER_CHECKS: readonly RefusalReason[] = ['member-name-empty', 'member-name-too-long', 'gamertag-too-long', 'gamertags-repeat', 'gamertags-too-many'];
/**
 * `found-team` spreads this next to the team name reasons, so founding a Team can be refused over
 * the name of the Device.
 */
const DEVICE_NAME: readonly RefusalReason[] = ['device-name-empty', 'device-name-too-long', 'computer-label-too-long'];
/**
 * Admitting and declining share both answers, as either can meet a request that was already
 * settled in one way or the other.
 */
const ANSWERED: readonly RefusalReason[] = ['already-let-in', 'already-declined'];

/**
 * A new change type needs its entry at the place of its route, since the test compares the keys in
 * order. An empty list means that the rule adds nothing to the frame's reasons. `set-upload` comes
 * to nine: two from inside the Game, six for the Upload and the cap. The freeze covers the table's
 * keys; the lists within are held by their readonly types.
 */
export const RULE_REASONS: Readonly<Record<string, readonly RefusalReason[]>> = Object.freeze({
  'found-team': ['team-name-empty', 'team-name-too-long', ...DEVICE_NAME],
  'edit-team': ['team-name-empty', 'team-name-too-long', 'logo-too-large', 'logo-not-png-or-jpeg'],
  'edit-device': DEVICE_NAME,
  'admit-device': ANSWERED,
  'add-member': [...MEMBER_CHECKS, 'labels-not-valid', 'substitute-without-player'],
  'edit-member': [...MEMBER_CHECKS, 'labels-not-valid'],
  'set-member-status': [...MEMBER_CHECKS, 'substitute-without-player'],
  'add-opponent': NAME_AND_LOGO('opponent'),
  'edit-opponent': ['edit-to-deleted', ...NAME_AND_LOGO('opponent')],
  'set-opponent-archived': ['edit-to-deleted', ...NAME_AND_LOGO('opponent')],
  'delete-opponent': ['opponent-in-use'],
  'create-series': [...SERIES_FIELDS, ...SERIES_REFERENCES],
  'edit-series': ['edit-to-deleted', ...SERIES_FIELDS, ...SERIES_REFERENCES],
  'delete-series': [],
  'add-game': ['deleted-inside', 'series-not-found', 'game-mode-not-supported', 'faction-not-valid'],
  'set-game-score': ['edit-to-deleted', ...GAME_TIME_REASONS],
  'set-game-interval': ['edit-to-deleted', ...GAME_TIME_REASONS],
  'delete-game': [],
  'set-stat-line': [...INSIDE_GAME, ...PLAYER_REASONS, ...STAT_REASONS, 'game-stat-lines-full'],
  'move-stat-line': [...INSIDE_GAME, 'member-not-found', ...STAT_REASONS, 'game-stat-lines-full'],
  'delete-stat-line': [],
  'share-recording': ['deleted-inside', 'series-not-found', ...LANE_REASONS],
  'set-recording-offset': ['edit-to-deleted', 'recording-offset-outside-timeline'],
  'edit-recording-lane': ['edit-to-deleted', ...LANE_REASONS],
  'delete-recording': [],
  'anchor-recording': [
    'edit-to-deleted',
    ...INSIDE_GAME,
    'mark-past-end',
    'mark-not-valid',
    'recording-offset-outside-timeline',
    'game-not-on-timeline',
    ...GAME_TIME_REASONS,
  ],
  'create-comment': ['deleted-inside', 'series-not-found', 'comment-empty', 'comment-too-long', 'time-outside-timeline', ...COMMENT_SOURCE],
  'create-drawing': [
    'deleted-inside',
    'series-not-found',
    ...DRAWING_SOURCE,
    'time-outside-timeline',
    'drawing-ends-before-start',
    'drawing-too-large',
    'drawing-not-valid',
  ],
  'edit-comment': ['edit-to-deleted', 'not-author', 'not-a-comment', 'comment-empty', 'comment-too-long'],
  'edit-drawing-range': ['edit-to-deleted', 'not-author', 'not-a-drawing', 'time-outside-timeline', 'drawing-ends-before-start'],
  'set-annotation-source': ['edit-to-deleted', 'not-author', ...COMMENT_SOURCE, ...DRAWING_SOURCE],
  'delete-annotation': [],
  'new-invite-code': [],
  'remove-devices': ['no-devices-chosen', 'too-many-devices', 'last-device'],
  'decline-join-request': ANSWERED,
  upgrade: [],
  'add-league': NAME_AND_LOGO('league'),
  'edit-league': ['edit-to-deleted', ...NAME_AND_LOGO('league')],
  'set-league-archived': ['edit-to-deleted', ...NAME_AND_LOGO('league')],
  'delete-league': ['league-in-use'],
  'add-season': ['deleted-inside', 'league-not-found', ...SEASON_CHECKS],
  'edit-season': ['edit-to-deleted', ...SEASON_CHECKS],
  'set-season-archived': ['edit-to-deleted', ...SEASON_CHECKS],
  'delete-season': ['season-in-use'],
  'set-game-map-mode': ['edit-to-deleted', 'game-mode-not-supported', ...STAT_REASONS],
  'set-game-faction': ['edit-to-deleted', 'faction-not-valid'],
  populate: [
    'series-not-found',
    'recording-not-found',
    'deleted-inside',
    'recording-offset-outside-timeline',
    'game-mode-not-supported',
    'faction-not-valid',
    ...GAME_TIME_REASONS,
    ...PLAYER_REASONS,
    ...STAT_REASONS,
    ...ROUND_REASONS,
    ...HILL_REASONS,
    ...UPLOAD_REASONS,
    'game-stat-lines-full',
    'game-hills-full',
    'game-uploads-full',
  ],
  'undo-populate': ['saved-without-undo'],
  'set-round': [...INSIDE_GAME, ...ROUND_REASONS],
  'delete-round': [],
  'set-hill': [...INSIDE_GAME, ...HILL_REASONS, 'game-hills-full'],
  'delete-hill': [],
  'set-upload': [...INSIDE_GAME, ...UPLOAD_REASONS, 'game-uploads-full'],
  'delete-upload': [],
});

/** True when the rule of `changeType` may give `reason`: its own list, or a refusal of the frame. */
export function isListedReason(changeType: string, reason: string): boolean {
  // Narrows the plain string to `RefusalReason`, which the `includes` calls on the typed lists
  // need, and turns down a text that has no words.
  if (!isWordedReason(reason)) return false;
  // Counts for any type name, even one that the table lacks: `paint-hill` with `invalid` gives
  // true.
  if (FRAME_REASONS.includes(reason)) return true;
  // The own-key test comes first because `RULE_REASONS['constructor']` would otherwise yield an
  // inherited function, and calling `includes` on it would throw. An unknown type gives false.
  return Object.hasOwn(RULE_REASONS, changeType) && (RULE_REASONS[changeType] ?? []).includes(reason);
}
