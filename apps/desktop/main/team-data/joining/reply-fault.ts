// Why a Let in reply that opened cannot be taken on this Device: its keys must give the code that
// the request was made with, and it must not name a Team here that the code is not a code of, or
// that has other keys. A second Let in for a Team this Device is active in is no fault of the
// reply, but nothing joins.
import type { TeamCondition } from '../../../shared/teams/team-condition.ts';
import type { LocalTeamEntry } from '../../local-store/types.ts';
import { sameKey } from '../team-set/team-set-context.ts';
import { isLetInCodeOf, type ReadCode } from './invite-codes.ts';
import type { LetInData } from './join-reply.ts';

export type ReplyFault = 'not-the-code' | 'other-team' | 'already-in-team';

export interface ReplyTeams {
  entry(teamId: string): Pick<LocalTeamEntry, 'baseKey' | 'encryptionKey' | 'accessState'> | null;
  guardCondition(teamId: string): TeamCondition | null;
}

export interface FaultRequest {
  readonly code: ReadCode | null;
  readonly codeTeamId: string | null;
  readonly keptTeamId: string | null;
}

/** Null when the reply can be taken; the first match wins. */
export function replyFault(request: FaultRequest, reply: LetInData, teams: ReplyTeams): ReplyFault | null {
  if (request.code === null || !isLetInCodeOf(request.code, reply)) return 'not-the-code';
  if (request.codeTeamId !== null && request.codeTeamId !== reply.teamId) return 'other-team';
  const entry = teams.entry(reply.teamId);
  if (entry === null) return null;
  const sameKeys = sameKey(entry.baseKey, reply.baseKey) && sameKey(entry.encryptionKey, reply.encryptionKey);
  const active = entry.accessState === 'active';
  if (request.codeTeamId === reply.teamId && sameKeys) {
    const copy = teams.guardCondition(reply.teamId)?.kind === 'copy';
    return request.keptTeamId === null && !copy && active ? 'already-in-team' : null;
  }
  return request.codeTeamId === null && sameKeys && active ? 'already-in-team' : 'other-team';
}
