// The record that each change type is about, and how its id is read from the change. Apply keeps that
// id in the change's Notice; the words name the record from the view as it is when they are shown.
import { deviceIdOf } from '../../view/devices.ts';
import { normalizeStatLineKey, statLineId, type StatLineKeyInput } from '../natural-key-ids.ts';

export type TargetKind = 'team' | 'device' | 'member' | 'opponent' | 'series' | 'game' | 'stat-line-side' | 'recording' | 'annotation' | 'league' | 'season';

/** A change as the targets read it: its type and its fields, whatever rule it may break. */
export type TargetedChange = { readonly type: string } & Readonly<Record<string, unknown>>;

export interface NoticeTargetEntry {
  /** Null for a change type that names no record. */
  readonly kind: TargetKind | null;
  /** The target's id as the change carries it; null when the entry takes none. May throw on a broken change. */
  readonly idOf: (change: TargetedChange) => unknown;
}

/** The target of a change type that names no record: no kind, and never an id. */
const none: NoticeTargetEntry = Object.freeze({ kind: null, idOf: () => null });

/**
 * The side of a Stat Line that its notice names: the Member's id for a Member's line, else the line's
 * own id, whose record keeps the opponent gamertag.
 */
export function statLineSide(key: StatLineKeyInput): string {
  const normal = normalizeStatLineKey(key);
  return normal.memberId ?? statLineId(normal);
}

const byField = (kind: TargetKind, field: string): NoticeTargetEntry => Object.freeze({ kind, idOf: (change: TargetedChange) => change[field] });

const ofKey = (kind: TargetKind, read: (key: never) => unknown): NoticeTargetEntry =>
  Object.freeze({ kind, idOf: (change: TargetedChange) => read(change['key'] as never) });

const onlyKind = (kind: TargetKind): NoticeTargetEntry => Object.freeze({ kind, idOf: () => null });

const gameOfKey = ofKey('game', (key: { gameId: unknown }) => key.gameId);
const statLineOfKey = ofKey('stat-line-side', (key: StatLineKeyInput) => statLineSide(key));

export const TARGETS: Readonly<Record<string, NoticeTargetEntry>> = Object.freeze({
  'found-team': none,
  'edit-team': onlyKind('team'),
  'edit-device': none,
  'admit-device': Object.freeze({
    kind: 'device' as const,
    idOf: (change: TargetedChange) => deviceIdOf(change['writerKey'] as Uint8Array),
  }),
  'add-member': byField('member', 'memberId'),
  'edit-member': byField('member', 'memberId'),
  'set-member-status': byField('member', 'memberId'),
  'add-opponent': byField('opponent', 'opponentId'),
  'edit-opponent': byField('opponent', 'opponentId'),
  'set-opponent-archived': byField('opponent', 'opponentId'),
  'delete-opponent': byField('opponent', 'opponentId'),
  'create-series': none,
  'edit-series': byField('series', 'seriesId'),
  'delete-series': byField('series', 'seriesId'),
  'add-game': byField('series', 'seriesId'),
  'set-game-score': byField('game', 'gameId'),
  'set-game-interval': byField('game', 'gameId'),
  'delete-game': byField('game', 'gameId'),
  'set-stat-line': statLineOfKey,
  'move-stat-line': byField('stat-line-side', 'memberId'),
  'delete-stat-line': statLineOfKey,
  'share-recording': byField('recording', 'recordingId'),
  'set-recording-offset': byField('recording', 'recordingId'),
  'edit-recording-lane': byField('recording', 'recordingId'),
  'delete-recording': byField('recording', 'recordingId'),
  'anchor-recording': byField('recording', 'recordingId'),
  'create-comment': none,
  'create-drawing': none,
  'edit-comment': none,
  'edit-drawing-range': none,
  'set-annotation-source': byField('annotation', 'annotationId'),
  'delete-annotation': byField('annotation', 'annotationId'),
  'new-invite-code': none,
  'remove-devices': none,
  // A decline names no target in its phrase; the kind names the Device that was let in when the
  // request already had that answer, whose id the refusal carries.
  'decline-join-request': onlyKind('device'),
  upgrade: onlyKind('team'),
  'add-league': byField('league', 'leagueId'),
  'edit-league': byField('league', 'leagueId'),
  'set-league-archived': byField('league', 'leagueId'),
  'delete-league': byField('league', 'leagueId'),
  'add-season': byField('league', 'leagueId'),
  'edit-season': byField('season', 'seasonId'),
  'set-season-archived': byField('season', 'seasonId'),
  'delete-season': byField('season', 'seasonId'),
  'set-game-map-mode': byField('game', 'gameId'),
  'set-game-faction': byField('game', 'gameId'),
  populate: byField('series', 'seriesId'),
  'undo-populate': byField('series', 'seriesId'),
  'set-round': gameOfKey,
  'delete-round': gameOfKey,
  'set-hill': gameOfKey,
  'delete-hill': gameOfKey,
  'set-upload': gameOfKey,
  'delete-upload': gameOfKey,
});

/** The target entry of a change type, or null for a type that has none. */
export function targetOf(changeType: string): NoticeTargetEntry | null {
  return Object.hasOwn(TARGETS, changeType) ? (TARGETS[changeType] ?? null) : null;
}

/**
 * The id that a change's Notice keeps for its phrase; null when its type names no record or the change
 * carries no usable id. The change may break every rule, so reading it never fails.
 */
export function noticeTargetId(change: TargetedChange): string | null {
  const entry = targetOf(change.type);
  if (entry === null) return null;
  try {
    const id = entry.idOf(change);
    return typeof id === 'string' && id !== '' ? id : null;
  } catch {
    return null;
  }
}
