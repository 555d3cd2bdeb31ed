// The Team log's apply hook: one batch of nodes at a time, each decided against the view as the
// batch's earlier nodes left it, and the whole batch flushed once at its end. A node that stops the
// Team or a fault of the view fails the batch, so none of its writes hold.
import type { ApplyHost as LogHost, ApplyNode } from 'autobase';
import type HyperDB from 'hyperdb';
import { errorMessage } from '../../../shared/errors/index.ts';
import type { Clock } from '../../../shared/time/types.ts';
import type { Logger } from '../../logging/types.ts';
import { teamLogger } from '../../logging/team-logger.ts';
import type { ApplyHost, LogNode, UpgradeEvents } from '../apply/apply-context.ts';
import { applyNode, keepsTeamFormat } from '../apply/apply-node.ts';
import { useTeamFormat } from '../apply/team-format.ts';
import type { TeamFormatParts, TeamFormatTable } from '../formats/format-parts.ts';
import type { TeamStop } from './types.ts';

export interface TeamApplyOptions {
  teamId: string;
  formats: TeamFormatTable;
  clock: Clock;
  log: Logger;
  /** Records why the Team stopped; the first stop of a store is the one it keeps. */
  recordStop(stop: TeamStop): void;
  /** Told true when an in-view upgrade starts and false when its batch ends, failed or not. */
  upgradeApply(applying: boolean): void;
}

export interface TeamApply {
  apply(nodes: readonly ApplyNode[], db: HyperDB, host: LogHost): Promise<void>;
  /** True from the start of an in-view upgrade until the end of its batch. */
  isApplyingUpgrade(): boolean;
  /** Whether a batch was applied since the last call. */
  takeApplied(): boolean;
}

interface AppliedUpgrade {
  from: number;
  to: number;
  records: number;
  ms: number;
}

/** The log's host as the apply step calls it; it remembers the reason of an interrupt. */
function applyHostOf(host: LogHost): ApplyHost & { interruptedWith(): string | null } {
  let reason: string | null = null;
  return {
    addIndexer: (writerKey) => host.addWriter(writerKey, { indexer: true }),
    removeWriter: (writerKey) => host.removeWriter(writerKey),
    removeable: (writerKey) => host.removeable(writerKey),
    interrupt(why) {
      reason = why;
      host.interrupt(why);
    },
    interruptedWith: () => reason,
  };
}

export function createTeamApply({ teamId, formats, clock, log, recordStop, upgradeApply }: TeamApplyOptions): TeamApply {
  const teamLog = teamLogger(log, teamId);
  let upgradeStartedAt: number | null = null;
  let upgrades: AppliedUpgrade[] = [];
  let applied = false;

  const events: UpgradeEvents = {
    upgradeStarted(from, to) {
      teamLog.info(`applying an upgrade from format ${from} to ${to}.`);
      upgradeStartedAt = clock.now();
      tellUpgrade(true);
    },
    upgradeApplied({ from, to, records }) {
      upgrades.push({ from, to, records, ms: clock.now() - (upgradeStartedAt ?? clock.now()) });
    },
  };

  const tellUpgrade = (applying: boolean) => {
    try {
      upgradeApply(applying);
    } catch (error) {
      teamLog.error(`the upgrade listener failed: ${errorMessage(error)}`);
    }
  };

  const stopOnFailure = (host: ReturnType<typeof applyHostOf>, writerKey: Uint8Array | null) => {
    const reason = host.interruptedWith();
    if (reason !== null) recordStop({ reason, writerKey });
  };

  return {
    async apply(nodes, db, logHost) {
      const host = applyHostOf(logHost);
      try {
        let format: TeamFormatParts | undefined;
        try {
          format = await useTeamFormat(db, formats, host, teamLog);
        } catch (error) {
          stopOnFailure(host, null);
          throw error;
        }
        for (const node of nodes) {
          const logNode: LogNode = { value: node.value, writerKey: node.from.key!, length: node.length };
          try {
            const outcome = await applyNode(logNode, { db, host, log: teamLog, formats, events }, format);
            if (!keepsTeamFormat(outcome)) format = undefined;
          } catch (error) {
            stopOnFailure(host, logNode.writerKey);
            throw error;
          }
        }
        await db.flush();
        for (const { from, to, records, ms } of upgrades) {
          teamLog.info(
            `applied an upgrade from format ${from} to ${to}: the re-save took ${ms} ms for ${records} ${records === 1 ? 'record' : 'records'}.`,
          );
        }
        applied = true;
      } finally {
        upgrades = [];
        if (upgradeStartedAt !== null) {
          upgradeStartedAt = null;
          tellUpgrade(false);
        }
      }
    },
    isApplyingUpgrade: () => upgradeStartedAt !== null,
    takeApplied() {
      const was = applied;
      applied = false;
      return was;
    },
  };
}
