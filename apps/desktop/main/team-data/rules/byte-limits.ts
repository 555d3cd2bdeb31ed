// The most bytes of one encoded change of each type. A change over its type's limit is not saved,
// so no Device can make every teammate store an outsized change. The keys stand in route order,
// which is each format's order of change types.
import type { ChangeType } from './change.ts';

const SMALL = 4_096;
const WITH_LOGO = 131_072;
const WITH_TEXT = 16_384;

export const FORMAT_1_BYTE_LIMITS = Object.freeze({
  'found-team': SMALL,
  'edit-team': WITH_LOGO,
  'edit-device': SMALL,
  'admit-device': SMALL,
  'add-member': SMALL,
  'edit-member': SMALL,
  'set-member-status': SMALL,
  'add-opponent': WITH_LOGO,
  'edit-opponent': WITH_LOGO,
  'set-opponent-archived': SMALL,
  'delete-opponent': SMALL,
  'create-series': SMALL,
  'edit-series': SMALL,
  'delete-series': SMALL,
  'add-game': SMALL,
  'set-game-score': SMALL,
  'set-game-interval': SMALL,
  'delete-game': SMALL,
  'set-stat-line': SMALL,
  'move-stat-line': SMALL,
  'delete-stat-line': SMALL,
  'share-recording': SMALL,
  'set-recording-offset': SMALL,
  'edit-recording-lane': SMALL,
  'delete-recording': SMALL,
  'anchor-recording': SMALL,
  'create-comment': WITH_TEXT,
  'create-drawing': 81_920,
  'edit-comment': WITH_TEXT,
  'edit-drawing-range': SMALL,
  'set-annotation-source': SMALL,
  'delete-annotation': SMALL,
  'new-invite-code': SMALL,
  'remove-devices': SMALL,
  'decline-join-request': SMALL,
  upgrade: SMALL,
  'add-league': WITH_LOGO,
  'edit-league': WITH_LOGO,
  'set-league-archived': SMALL,
  'delete-league': SMALL,
  'add-season': SMALL,
  'edit-season': SMALL,
  'set-season-archived': SMALL,
  'delete-season': SMALL,
  'set-game-map-mode': WITH_TEXT,
  'set-game-faction': SMALL,
  populate: 262_144,
  'undo-populate': SMALL,
  'set-round': SMALL,
  'delete-round': SMALL,
  'set-hill': SMALL,
  'delete-hill': SMALL,
} satisfies Partial<Record<ChangeType, number>>);

export type Format1ChangeType = keyof typeof FORMAT_1_BYTE_LIMITS;

/** Format 2's: format 1's with a larger populate (it can carry Uploads), then the two Upload types. */
export const CHANGE_BYTE_LIMITS = Object.freeze({
  ...FORMAT_1_BYTE_LIMITS,
  populate: 393_216,
  'set-upload': SMALL,
  'delete-upload': SMALL,
} satisfies Record<ChangeType, number>);
