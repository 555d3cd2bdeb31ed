// The Team log's apply hook: one batch of nodes at a time, each decided against the view as the
// batch's earlier nodes left it, and the whole batch flushed once at its end. A node that stops the
// Team or a fault of the view fails the batch, so none of its writes hold.
import type { ApplyHost as LogHost, ApplyNode } from 'autobase';
import type HyperDB from 'hyperdb';
import { errorMessage } from '../../../shared/errors/index.ts';
import { systemMonotonicClock, systemTimer } from '../../../shared/time/system.ts';
import type { Clock, MonotonicClock, Timer } from '../../../shared/time/types.ts';
import { createLineThrottle } from '../../logging/line-throttle.ts';
import type { Logger } from '../../logging/types.ts';
import { teamLogger } from '../../logging/team-logger.ts';
import type { ApplyHost, LogNode, UpgradeEvents } from '../apply/apply-context.ts';
import { applyNode, keepsTeamFormat, mayWrite, type NodeOutcome } from '../apply/apply-node.ts';
import { useTeamFormat } from '../apply/team-format.ts';
import type { TeamFormatParts, TeamFormatTable } from '../formats/format-parts.ts';
import { readView } from '../view/team-view.ts';
import { createApplyPauses, type ApplyPauses } from './apply-pauses.ts';
import { keepSpanIndex } from './kept-span-index.ts';
import type { OwnOutcomes } from './own-outcomes.ts';
import { createRefusalLines } from './refusal-lines.ts';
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
  /** Where the apply tells the appends of this Device's own changes what it wrote for them. */
  own?: { outcomes: OwnOutcomes; writerKey(): Uint8Array | null };
  /** Told each time a node adds or removes an indexer of the log, which moves the view to new cores after its round. */
  indexersChanged?: () => void;
  /** When the apply gives the event loop a turn; after each slice of the system's clock by default. */
  pauses?: ApplyPauses;
  /** The time of the throttle of the lines of teammates' refused changes; the system's by default. */
  lineTime?: { clock: MonotonicClock; timer: Timer };
}

export interface TeamApply {
  apply(nodes: readonly ApplyNode[], db: HyperDB, host: LogHost): Promise<void>;
  /** True from the start of an in-view upgrade until the end of its batch. */
  isApplyingUpgrade(): boolean;
  /** What the batches applied since the last call may have changed, or null when none was applied. */
  takeApplied(): AppliedSince | null;
  /** The ids of the Notices of this Device's own changes that the batches since the last call wrote. */
  takeOwnNotices(): string[];
  /** Writes the counts of refusals still held back. */
  stop(): void;
}

/** What the applied batches may have changed that the read side follows. */
interface AppliedSince {
  /** The Team record, whose format the read side reads with. */
  readonly team: boolean;
  /** What a teammate's log holds or how much of it the view took in: a node of another writer, a Device record, the writers. */
  readonly teammates: boolean;
}

interface AppliedUpgrade {
  from: number;
  to: number;
  records: number;
  ms: number;
}

/** The log's host as the apply step calls it; it remembers the reason of an interrupt. */
function applyHostOf(host: LogHost, indexersChanged: () => void): ApplyHost & { interruptedWith(): string | null } {
  let reason: string | null = null;
  return {
    addIndexer(writerKey) {
      indexersChanged();
      return host.addWriter(writerKey, { indexer: true });
    },
    removeWriter(writerKey) {
      indexersChanged();
      return host.removeWriter(writerKey);
    },
    removeable: (writerKey) => host.removeable(writerKey),
    interrupt(why) {
      reason = why;
      host.interrupt(why);
    },
    interruptedWith: () => reason,
  };
}

const DEVICES = '@quil/devices';

/** Whether the node may change what the read side keeps of the teammates' logs. */
function touchesTeammates(writerKey: Uint8Array, ownKey: Uint8Array | null, outcome: NodeOutcome): boolean {
  if (ownKey === null || Buffer.compare(writerKey, ownKey) !== 0 || mayWrite(outcome, DEVICES)) return true;
  if (outcome.kind !== 'decided' || !outcome.decision.saved) return false;
  return (outcome.decision.addIndexers?.length ?? 0) > 0 || (outcome.decision.removeIndexers?.length ?? 0) > 0;
}

/** The changes of this Device's own that an append waits on, and whether the batch wrote a Notice for each. */
function ownOutcomesOf(own: TeamApplyOptions['own'], ownKey: Uint8Array | null, db: HyperDB) {
  const told: { changeId: string; wroteNotice: boolean }[] = [];
  // Taken before the flush, which may close a handle that lives for one batch. A view that is no
  // log of its own has no place to compare, and its appends read their answers back.
  const core: { length: number; fork: number } | null = own === undefined ? null : (db.core ?? null);
  return {
    note(writerKey: Uint8Array, outcome: NodeOutcome) {
      if (own === undefined || ownKey === null || outcome.kind !== 'decided') return;
      if (!own.outcomes.expects(outcome.change.id) || Buffer.compare(writerKey, ownKey) !== 0) return;
      told.push({ changeId: outcome.change.id, wroteNotice: outcome.notice !== null });
    },
    /** Only once the batch is flushed: a failed batch wrote nothing. */
    tell() {
      if (core === null || told.length === 0) return;
      const after = { length: core.length, fork: core.fork };
      for (const { changeId, wroteNotice } of told) own?.outcomes.record(changeId, { wroteNotice, after });
    },
  };
}

/**
 * Every batch starts with a read of the Team record, on the snapshot of the view that the last flush
 * left, of whose tree no node has been fetched yet: that first walk down the tree is the dearest read
 * of a batch. Made right after the flush, while the log finishes the batch and takes in the next, it
 * waits on storage in time that the next batch would otherwise spend waiting, and that batch finds the
 * walk made. It only reads: what it finds is dropped, and a failed read (the view closed or moved on)
 * changes nothing. One at a time, so a read that waits long never piles up behind itself.
 */
function createTeamReadAhead(): (db: HyperDB) => void {
  let reading = false;
  return (db) => {
    if (reading) return;
    reading = true;
    void readView(db)
      .team()
      .catch(() => null)
      .finally(() => {
        reading = false;
      });
  };
}

export function createTeamApply(options: TeamApplyOptions): TeamApply {
  const { teamId, formats, clock, log, recordStop, upgradeApply, own, lineTime, pauses = createApplyPauses(), indexersChanged = () => {} } = options;
  const teamLog = teamLogger(log, teamId);
  const refusalLines = createRefusalLines(
    createLineThrottle({ clock: lineTime?.clock ?? systemMonotonicClock, timer: lineTime?.timer ?? systemTimer, write: (text) => teamLog.info(text) }),
  );
  let ownNotices: string[] = [];
  let upgradeStartedAt: number | null = null;
  let upgrades: AppliedUpgrade[] = [];
  let applied: AppliedSince | null = null;
  const readTeamAhead = createTeamReadAhead();
  const spanIndex = keepSpanIndex();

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
      const host = applyHostOf(logHost, indexersChanged);
      const ownKey = own?.writerKey() ?? null;
      const outcomes = ownOutcomesOf(own, ownKey, db);
      const refusals = refusalLines.batch(db);
      const spans = spanIndex.batch(db);
      const view = readView(db);
      const ownNoticesOfBatch: string[] = [];
      let team = false;
      let teammates = false;
      try {
        let format: TeamFormatParts | undefined;
        try {
          format = await useTeamFormat(db, formats, host, teamLog);
        } catch (error) {
          stopOnFailure(host, null);
          throw error;
        }
        for (const node of nodes) {
          await pauses.between();
          const logNode: LogNode = { value: node.value, writerKey: node.from.key!, length: node.length };
          try {
            const outcome = await applyNode(logNode, { db, host, log: teamLog, formats, events, spans: spans.index, view }, format);
            if (!keepsTeamFormat(outcome)) {
              format = undefined;
              team = true;
            }
            teammates ||= touchesTeammates(logNode.writerKey, ownKey, outcome);
            outcomes.note(logNode.writerKey, outcome);
            if (ownKey !== null && Buffer.compare(logNode.writerKey, ownKey) === 0) {
              if (outcome.kind === 'decided' && outcome.notice !== null) ownNoticesOfBatch.push(outcome.notice.changeId);
            } else await refusals.note(logNode.writerKey, outcome);
          } catch (error) {
            stopOnFailure(host, logNode.writerKey);
            throw error;
          }
        }
        await db.flush();
        spans.ended();
        outcomes.tell();
        ownNotices.push(...ownNoticesOfBatch);
        refusals.tell();
        readTeamAhead(db);
        for (const { from, to, records, ms } of upgrades) {
          teamLog.info(`applied an upgrade from format ${from} to ${to}: the re-save took ${ms} ms for ${records} ${records === 1 ? 'record' : 'records'}.`);
        }
        applied = { team: team || (applied?.team ?? false), teammates: teammates || (applied?.teammates ?? false) };
      } catch (error) {
        spans.failed();
        throw error;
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
      applied = null;
      return was;
    },
    takeOwnNotices() {
      const taken = ownNotices;
      ownNotices = [];
      return taken;
    },
    stop: () => refusalLines.stop(),
  };
}
