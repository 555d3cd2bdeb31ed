// This Device's own changes: the append and whether the change was saved, its dry run on one state
// of the view, and the count of the own changes made after a time.
import type Autobase from 'autobase';
import type HyperDB from 'hyperdb';
import type { Logger } from '../../logging/types.ts';
import { checkChange } from '../apply/check-change.ts';
import { noticeOfDecision, noticeOfWriter } from '../apply/notices.ts';
import type { TeamFormatTable } from '../formats/format-parts.ts';
import { decodeChange, encodeChange } from '../rules/change-codec.ts';
import type { TeamChange } from '../rules/change.ts';
import { isSavedWithout } from '../rules/notices/notice-words.ts';
import type { Notice } from '../view/records.ts';
import type { LogAppends, OwnOutcome, OwnOutcomes } from './own-outcomes.ts';
import type { StoreReads } from './store-reads.ts';
import type { StoreSwarm } from './store-swarm.ts';
import type { AppendResult, TeamStop, TeamStore } from './types.ts';

export interface OwnAppendOptions {
  teamId: string;
  teamLog: Logger;
  base: Autobase<HyperDB>;
  formats: TeamFormatTable;
  reads: StoreReads;
  ownKey: Uint8Array;
  ownOutcomes: OwnOutcomes;
  logAppends: LogAppends;
  /**
   * Compared for equality around an append: a different value means the log's indexers changed
   * meanwhile, and the answer then waits for the log's own append to end.
   */
  indexerChanges(): number;
  stopped(): TeamStop | null;
  swarm: StoreSwarm;
}

export function createOwnAppend(options: OwnAppendOptions): Pick<TeamStore, 'append' | 'check' | 'changesAfter'> {
  const { teamId, teamLog, base, formats, reads, ownKey, ownOutcomes, swarm } = options;

  // Turns what the view holds for this writer and change id into the answer. No Notice reads as
  // saved, so this must run only after the append was answered: asked earlier, a change not yet
  // applied would look saved. A reason that `isSavedWithout` accepts still counts as saved, and
  // its Notice goes along.
  const readNotice = async (change: TeamChange): Promise<AppendResult> => {
    const notice = await noticeOfWriter(reads.view, change.id, ownKey);
    if (notice === null) return { saved: true };
    if (isSavedWithout(notice.reason)) {
      teamLog.info(`a ${change.type} change was saved without a reference (${notice.reason}).`);
      return { saved: true, notice };
    }
    teamLog.warn(`a ${change.type} change was not saved (${notice.reason}).`);
    return { saved: false, notice };
  };

  return {
    async append(change) {
      const stop = options.stopped();
      if (stop !== null) throw new Error(`Team ${teamId} stopped (${stop.reason}): it takes no change until the app updates.`);
      ownOutcomes.expect(change.id);
      let outcome: OwnOutcome | null = null;
      try {
        // Read before the append starts, so that an indexer change during it shows as a
        // difference.
        const changesBefore = options.indexerChanges();
        const appended = base.append(encodeChange(change, formats.newestParts));
        await options.logAppends.answered(appended, ownOutcomes.shown(change.id), () => options.indexerChanges() === changesBefore);
      } finally {
        // In `finally`, so that a failed append also ends its wait and leaves no entry behind. The
        // outcome counts only at the exact place the apply left: recorded at length 12 on fork 1,
        // a view now at length 13 gives null and the answer is read back.
        outcome = ownOutcomes.take(change.id, { length: base.view.core.length, fork: base.view.core.fork });
      }
      // A Notice is read back as the view holds it; a change saved without one needs no read.
      const result = outcome !== null && !outcome.wroteNotice ? { saved: true as const } : await readNotice(change);
      // Only a change saved without any Notice goes on to the allowlist.
      if (!result.saved || result.notice !== undefined) return result;
      // The new Device's swarm key is let in before the command answers.
      if (change.type === 'admit-device' && swarm.joined()) await swarm.rereadAllowlist();
      return result;
    },

    async check(change) {
      // One snapshot keeps the whole decision on a single state of the view; an append made later
      // is decided on the view of its own time.
      const decision = await reads.onOneSnapshot('check', (view) => checkChange(change, ownKey, view, formats));
      const notice = noticeOfDecision(change, ownKey, decision);
      if (!decision.saved) return { saved: false, notice: notice as Notice };
      return notice === null ? { saved: true } : { saved: true, notice };
    },

    // Walks the local log from its newest block back and stops at the first change not made after
    // `at`. With times 5, 9 and 12 and `at` 9, it counts 12, stops at 9 and gives 1.
    async changesAfter(at) {
      const local = base.local;
      let count = 0;
      for (let index = local.length - 1; index >= 0; index--) {
        // A block not held here is passed over, so the count covers only what can be read without
        // the network.
        if (!(await local.has(index))) continue;
        let block: unknown;
        try {
          block = await local.get(index, { wait: false });
        } catch {
          continue;
        }
        const value = (block as { node?: { value?: Uint8Array | null } } | null)?.node?.value;
        if (value === undefined || value === null) continue;
        const decoded = decodeChange(value, formats.newestParts);
        // A change that does not decode is left out of the count but does not end the walk.
        if (!decoded.ok) continue;
        if (decoded.change.createdAt <= at) break;
        count += 1;
      }
      return count;
    },
  };
}
