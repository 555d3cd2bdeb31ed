// A command's changes reach the Team only through here: each is decided against the view without
// writing first, so that a refusal reaches the person in the same words as its notice would, before
// anything of the command is written.
import { UserFacingError } from '../../shared/errors/index.ts';
import type { TeamChange } from '../team-data/rules/change.ts';
import type { AppendResult } from '../team-data/store/types.ts';
import type { MakeFoundChange, TeamSet } from '../team-data/team-set/team-set-types.ts';
import type { Notice } from '../team-data/view/records.ts';
import type { AppendOptions } from './repository-types.ts';

type Writes = Pick<TeamSet, 'check' | 'append' | 'appendTogether' | 'found' | 'noticeWords'>;

export function createAppends(teamSet: Writes) {
  const refusal = async (teamId: string, notice: Notice) => new UserFacingError(await teamSet.noticeWords(teamId, notice));

  /**
   * Every change after the first is dry-run against the view as it is before the first applies, so
   * a change that needs an earlier change of the same list to pass is refused here: dependent
   * changes never share a list. Each change is dry-run again just before its own append.
   */
  async function appendChange(teamId: string, changes: TeamChange | readonly TeamChange[], { tolerated = [] }: AppendOptions = {}): Promise<string | null> {
    const list: readonly TeamChange[] = Array.isArray(changes) ? changes : [changes as TeamChange];
    const isTolerated = (result: AppendResult) => !result.saved && tolerated.includes(result.notice.reason);
    for (const change of list.slice(1)) {
      const dryRun = await teamSet.check(teamId, change);
      if (!dryRun.saved && !isTolerated(dryRun)) throw await refusal(teamId, dryRun.notice);
    }
    let words: string | null = null;
    for (const change of list) {
      const dryRun = await teamSet.check(teamId, change);
      if (!dryRun.saved) {
        if (isTolerated(dryRun)) continue;
        throw await refusal(teamId, dryRun.notice);
      }
      const result = await teamSet.append(teamId, change);
      if (!result.saved) {
        if (isTolerated(result)) continue;
        throw await refusal(teamId, result.notice);
      }
      if (result.notice !== undefined && words === null) words = await teamSet.noticeWords(teamId, result.notice);
    }
    return words;
  }

  /**
   * Changes that the caller decided together from what it wrote itself, with no dry run: issued at
   * once so that they share the apply's batches, each decided by its rule as it applies, in order.
   * A refusal throws its words once every change of the list has its answer; the changes after it
   * in the list were issued all the same, and nothing is undone.
   */
  async function appendTogether(teamId: string, changes: readonly TeamChange[]): Promise<void> {
    if (changes.length === 0) return;
    const results = await teamSet.appendTogether(teamId, changes);
    const refused = results.find((result) => !result.saved);
    if (refused !== undefined && !refused.saved) throw await refusal(teamId, refused.notice);
  }

  async function foundTeam(teamId: string, makeChange: MakeFoundChange): Promise<void> {
    const result = await teamSet.found(teamId, makeChange);
    if (!result.saved) throw await refusal(teamId, result.notice);
  }

  return { appendChange, appendTogether, foundTeam };
}
