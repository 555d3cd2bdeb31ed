// The commands of a done notice: give a row that matched no Member to a Member, and undo the
// Series's last populate. Neither is one transaction: a step refused after an append leaves the
// notice as it was, and the command can be given again.
import { MEMBER_GAMERTAGS_MAX, STAT_LINE_FIELDS, gamertagToAdd, type StatLineField } from '@quillfen/core';
import { UserFacingError } from '../../../shared/errors/user-facing.ts';
import type { Clock } from '../../../shared/time/types.ts';
import type { LocalStore } from '../../local-store/types.ts';
import type { Repository } from '../../repository/repository-types.ts';
import { makeChange, refuse, requireMember } from '../use-case-kit.ts';
import { editMemberUseCase } from '../members.ts';
import { getDoneNoticeUseCase, noticeOutcome, noticeRows, removeNoticeRow, type SeriesRef } from './done-notice.ts';
import type { KeptDoneNotice } from '../../local-store/types.ts';
import type { NoMemberRow } from './populate-outcome.ts';

export const ROW_NOT_IN_NOTICE = 'This player is no longer in the done notice.';
const GAME_OF_ROW_DELETED = 'The Game was deleted.';
export const POPULATE_NOT_LAST = 'This VOD analysis can no longer be undone. Only the last VOD analysis of a Series can be undone.';

type NoticeStore = Pick<LocalStore, 'getDoneNotice' | 'saveDoneNotice' | 'deleteDoneNotice'>;

export interface AssignRowInput extends SeriesRef {
  rowId: string;
  memberId: string;
  addGamertag: boolean;
  /**
   * The end of the notice the row was shown in. A row id counts only within one notice, so a newer
   * notice of the Series can hold another player under the same id.
   */
  endId?: string;
}

const gameDeletedWords = (gameNumber: number) => `Game ${gameNumber} was deleted.`;

/** The Game number the notice gives the row's Game: its filled Game, then the end's entry of that found Game. */
function gameNumberOf(notice: KeptDoneNotice, gameId: string): number | null {
  const filled = noticeOutcome(notice).filled?.find((game) => game.gameId === gameId);
  const games = notice.end.result['games'];
  if (filled === undefined || !Array.isArray(games)) return null;
  const entry = (games as { foundIndex?: unknown; gameNumber?: unknown }[]).find((game) => game.foundIndex === filled.foundIndex);
  return typeof entry?.gameNumber === 'number' ? entry.gameNumber : null;
}

async function rowEdits(row: NoMemberRow, input: AssignRowInput, repository: Repository, clock: Clock): Promise<void> {
  const edits: { [F in StatLineField]?: { value: { value: number } } } = {};
  for (const field of STAT_LINE_FIELDS) {
    const value = row.values[field];
    if (typeof value === 'number') edits[field] = { value: { value } };
  }
  if (Object.keys(edits).length === 0) return;
  const key = { gameId: row.gameId, memberId: input.memberId, opponentGamertag: null };
  await repository.appendChange(input.teamId, makeChange('set-stat-line', clock, { key, ...edits }));
}

export async function assignPopulateRowUseCase(input: AssignRowInput, repository: Repository, localStore: NoticeStore, clock: Clock): Promise<void> {
  const notice = await getDoneNoticeUseCase(input, repository, localStore);
  const sameNotice = notice !== null && (input.endId === undefined || notice.end.id === input.endId);
  const row = sameNotice ? noticeRows(notice).find((one) => one.rowId === input.rowId) : undefined;
  if (notice === null || row === undefined) refuse(ROW_NOT_IN_NOTICE);
  if ((await repository.getGame(input.teamId, row.gameId)) === null) {
    await removeNoticeRow(input, row.rowId, localStore);
    const number = gameNumberOf(notice, row.gameId);
    throw new UserFacingError(number === null ? GAME_OF_ROW_DELETED : gameDeletedWords(number));
  }
  const member = await requireMember(repository, input.teamId, input.memberId);
  await rowEdits(row, input, repository, clock);
  const gamertag = input.addGamertag ? gamertagToAdd(row.gamertag, member.gamertags) : null;
  if (gamertag !== null && member.gamertags.length < MEMBER_GAMERTAGS_MAX) {
    const { displayName, labels } = member;
    await editMemberUseCase({ teamId: input.teamId, memberId: member.id, displayName, gamertags: [...member.gamertags, gamertag], labels }, repository, clock);
  }
  await removeNoticeRow(input, row.rowId, localStore);
}

export async function undoPopulateUseCase(
  input: SeriesRef & { populateId: string },
  repository: Repository,
  clock: Clock,
  localStore: Pick<LocalStore, 'deleteDoneNotice'>,
): Promise<void> {
  const last = await repository.getLastPopulate(input.teamId, input.seriesId);
  if (last === null || last.populateId !== input.populateId) refuse(POPULATE_NOT_LAST);
  await repository.appendChange(input.teamId, makeChange('undo-populate', clock, { seriesId: input.seriesId, populateId: input.populateId }));
  await localStore.deleteDoneNotice(input.teamId, input.seriesId);
}
