// For tests only: writer keys, times and one builder per view collection, each giving the put of a
// plausible record with every required field set, so that a table row names only what it is about.
//   put.game('g1', 's1', { score: { team: 250, opponent: 180 } })
import type { Format2ViewInputs } from '../../format-2/db.ts';
import type { TombstoneKind } from '../../view/records.ts';
import type { ChangeType, PutWrite, TeamChangeInputOf } from '../change.ts';
import { hillId, roundId, uploadId } from '../natural-key-ids.ts';

/** A writer key of 32 bytes of one value, a Buffer as the view's reads give keys. */
export function keyOf(byte: number): Uint8Array {
  return Buffer.alloc(32, byte);
}

/** The writer key of the Device that makes the changes, unless a test names another. */
export const AUTHOR = keyOf(0xa1);
/** The key of a second Device of the Team. */
export const TEAMMATE = keyOf(0xb2);
/** A key that no Device of the Team has. */
export const STRANGER = keyOf(0xc3);

/** The time of the records that the builders make. */
export const SETUP_MS = 1_700_000_000_000;
/** The time of the changes that `change` builds: later than every record of a setup. */
export const CHANGE_MS = 1_700_000_100_000;

type Inputs = Format2ViewInputs;
type Fields<C extends keyof Inputs> = Partial<Inputs[C]>;

function putOf<C extends keyof Inputs>(collection: C, record: Inputs[C]): PutWrite {
  return { put: collection, record };
}

const times = { createdAt: SETUP_MS, updatedAt: SETUP_MS };

export const put = {
  team: (fields: Fields<'@quil/team'> = {}) => putOf('@quil/team', { id: 'team-1', name: 'Nova', format: 2, ...times, ...fields }),
  device: (writerKey: Uint8Array, fields: Fields<'@quil/devices'> = {}) =>
    putOf('@quil/devices', { writerKey, name: 'Sam', ...times, admittedAt: SETUP_MS, status: 'active', ...fields }),
  member: (id: string, fields: Fields<'@quil/members'> = {}) =>
    putOf('@quil/members', { id, displayName: `Member ${id}`, labels: ['player'], status: 'active', ...times, ...fields }),
  opponent: (id: string, fields: Fields<'@quil/opponents'> = {}) => putOf('@quil/opponents', { id, name: `Opponent ${id}`, ...times, ...fields }),
  tombstone: (kind: TombstoneKind, id: string, fields: Fields<'@quil/tombstones'> = {}) =>
    putOf('@quil/tombstones', { kind, id, deletedBy: TEAMMATE, deletedAt: SETUP_MS, name: `Deleted ${id}`, ...fields }),
  series: (id: string, fields: Fields<'@quil/series'> = {}) =>
    putOf('@quil/series', { id, titleId: 'mw4', type: 'scrim', date: '2025-03-04', ...times, ...fields }),
  game: (id: string, seriesId: string, fields: Fields<'@quil/games'> = {}) =>
    putOf('@quil/games', { id, seriesId, mapId: 'skyline', mapName: 'Skyline', gameMode: 'hp', ...times, ...fields }),
  statLine: (id: string, gameId: string, fields: Fields<'@quil/stat-lines'> = {}) => putOf('@quil/stat-lines', { id, gameId, ...times, ...fields }),
  recording: (id: string, seriesId: string, fields: Fields<'@quil/recordings'> = {}) =>
    putOf('@quil/recordings', {
      id,
      seriesId,
      name: `Recording ${id}`,
      pov: 'rudozizez',
      duration: 3_600_000,
      uploadedBy: AUTHOR,
      ...times,
      media: pinnedMedia(byteOf(id)),
      ...fields,
    }),
  annotation: (id: string, seriesId: string, fields: Fields<'@quil/annotations'> = {}) =>
    putOf('@quil/annotations', { id, seriesId, type: 'comment', author: AUTHOR, seriesTime: 0, text: 'Nice', ...times, ...fields }),
  inviteCode: (id: Uint8Array, fields: Fields<'@quil/invite-codes'> = {}) =>
    putOf('@quil/invite-codes', { id, publicKey: keyOf(0x5c), invite: new Uint8Array([1, 2, 3]), ...fields }),
  joinAnswer: (requestId: string, fields: Fields<'@quil/join-answers'> = {}) =>
    putOf('@quil/join-answers', { requestId, answer: 'let-in', answeredBy: AUTHOR, createdAt: SETUP_MS, writerKey: TEAMMATE, ...fields }),
  league: (id: string, fields: Fields<'@quil/leagues'> = {}) => putOf('@quil/leagues', { id, name: `League ${id}`, ...times, ...fields }),
  season: (id: string, leagueId: string, fields: Fields<'@quil/seasons'> = {}) =>
    putOf('@quil/seasons', { id, leagueId, titleId: 'mw4', name: `Season ${id}`, startDate: '2025-01-01', ...times, ...fields }),
  populateSnapshot: (seriesId: string, fields: Fields<'@quil/populate-snapshots'> = {}) =>
    putOf('@quil/populate-snapshots', { seriesId, changeId: `populate-${seriesId}`, recordingId: 'r1', author: AUTHOR, createdAt: SETUP_MS, ...fields }),
  round: (gameId: string, number: number, fields: Fields<'@quil/rounds'> = {}) =>
    putOf('@quil/rounds', { id: roundId({ gameId, number }), gameId, number, ...times, ...fields }),
  hill: (gameId: string, number: number, fields: Fields<'@quil/hills'> = {}) =>
    putOf('@quil/hills', { id: hillId({ gameId, number }), gameId, number, ...times, ...fields }),
  upload: (gameId: string, team: string, scoreBefore: number, fields: Fields<'@quil/uploads'> = {}) =>
    putOf('@quil/uploads', { id: uploadId({ gameId, team, scoreBefore }), gameId, team, scoreBefore, ...times, ...fields }),
};

/** A byte from an id, so that records of different ids get different keys. */
function byteOf(id: string): number {
  let byte = 0;
  for (const char of id) byte = (byte * 31 + (char.codePointAt(0) ?? 0)) % 256;
  return byte;
}

/** Media pinned in a blob core of its own: one block of 1,000 bytes. */
export function pinnedMedia(coreByte: number) {
  return {
    coreKey: keyOf(coreByte),
    encryptionKey: keyOf(0xe0),
    blob: { blockOffset: 0, byteOffset: 0, blockLength: 1, byteLength: 1_000 },
    length: 1,
    treeHash: keyOf(0xf0),
  };
}

let changeCount = 0;

/**
 * A change of the type as a use case builds it, with a fresh id and `CHANGE_MS` unless the fields
 * give their own.
 */
export function change<T extends ChangeType>(
  type: T,
  fields: Omit<TeamChangeInputOf<T>, 'type' | 'id' | 'createdAt'> & { readonly id?: string; readonly createdAt?: number },
): TeamChangeInputOf<T> {
  changeCount += 1;
  return { type, id: `change-${changeCount}`, createdAt: CHANGE_MS, ...fields } as unknown as TeamChangeInputOf<T>;
}
