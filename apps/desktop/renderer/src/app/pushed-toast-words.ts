// The words of the toasts that pushed events bring: requests to join, Team events, a join let in, and
// a teammate's delete.
import { LET_IN_GIVES, type WaitingJoinRequest } from '../team/join-request-rows.ts';
import { nameList } from '../team/device-rows.ts';
import { DELETED_KIND_WORDS, deletedWords } from '../../../shared/words/deleted-words.ts';

export interface TeamEvent {
  readonly teamId: string;
  readonly teamName: string;
  readonly joined: readonly string[];
  readonly removed: readonly { readonly by: string; readonly deviceNames: readonly string[] }[];
  readonly left: readonly string[];
  /**
   * Either true or absent, so an event without a new code leaves the field out.
   */
  readonly codeReplaced?: true;
}

export const joinRequestWords = (request: Pick<WaitingJoinRequest, 'deviceName' | 'teamName'>) =>
  `${request.deviceName} wants to join ${request.teamName}. ${LET_IN_GIVES}`;

/**
 * Up to two names are written out and three or more become a count: Ana and Ben stay names, while
 * Ana, Ben and Cai become 3 Devices.
 */
const namesOrCount = (names: readonly string[]) => (names.length > 2 ? `${names.length} Devices` : nameList(names));

/**
 * One event can hold several changes, told in a fixed order: joined, removed, left, new code. Each
 * removal has its own sentence because each may have another teammate behind it. An event with
 * none of these gives an empty text.
 */
export function teamEventWords(event: TeamEvent): string {
  const sentences: string[] = [];
  if (event.joined.length > 0) sentences.push(`${namesOrCount(event.joined)} joined ${event.teamName}.`);
  for (const removal of event.removed) sentences.push(`${removal.by} removed ${namesOrCount(removal.deviceNames)}.`);
  if (event.left.length > 0) sentences.push(`${namesOrCount(event.left)} left ${event.teamName}.`);
  if (event.codeReplaced) {
    sentences.push(`A teammate made a new Invite Code for ${event.teamName}. If you sent the old code to someone, send them the new code.`);
  }
  return sentences.join(' ');
}

/**
 * Success is kept for events that bring no removal, no leaving and no new code. A join together
 * with a removal is therefore info.
 */
export const teamEventKind = (event: TeamEvent): 'success' | 'info' =>
  event.removed.length === 0 && event.left.length === 0 && !event.codeReplaced ? 'success' : 'info';

export const youJoinedWords = (teamName: string) => `You joined ${teamName}.`;

export function moreRequestsWords(rest: readonly Pick<WaitingJoinRequest, 'teamId' | 'teamName'>[]): string {
  const start = rest.length === 1 ? '1 more Device wants' : `${rest.length} more Devices want`;
  // Teams are counted by id, so two Teams with the same name still count as two. A size of 1 also
  // proves that the list has a first entry, which the line below relies on.
  const teams = new Set(rest.map((request) => request.teamId));
  return teams.size === 1
    ? `${start} to join ${rest[0]!.teamName}. See Waiting to join on Team Home.`
    : `${start} to join your Teams. See Waiting to join on the Team Home of each Team.`;
}

type RecordKind = 'opponent' | 'series' | 'game' | 'recording' | 'annotation' | 'league' | 'season';

/**
 * Both the name and the teammate can be null. The toast then falls back on the kind's words, as in
 * The Recording was deleted.
 */
export interface Tombstone {
  readonly kind: RecordKind;
  readonly name: string | null;
  readonly deletedBy: string | null;
  readonly byThisDevice: boolean;
}

/** This Device's own deletes need no toast: the person made them. */
export function deletedToast(tombstone: Tombstone | null | undefined): string | null {
  if (!tombstone || tombstone.byThisDevice) return null;
  // A kind without an entry in the table is told by its own plain name.
  return deletedWords(tombstone.deletedBy, tombstone.name, DELETED_KIND_WORDS[tombstone.kind] ?? tombstone.kind);
}
