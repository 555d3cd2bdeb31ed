// One Team's side of a report engine as its swarm channel sees it: the reports to send, each arrival
// checked in turn and counted for the minute's log line, and watchers told of a change.
import type { ReportCheck } from './report-check.ts';
import type { ReportTurns } from './report-turns.ts';
import type { DropReason, ReceiveResult, ReportsChannel, ReportsPart } from './signed-report-types.ts';

const countDrop = <R, X>(part: ReportsPart<R, X>, reason: DropReason) => part.minute.drops.set(reason, (part.minute.drops.get(reason) ?? 0) + 1);

export function createReportChannel<R, X>(teamId: string, known: ReportsPart<R, X>, turns: ReportTurns, check: ReportCheck<R, X>): ReportsChannel<R> {
  return {
    reports() {
      if (!known.loaded) return [];
      const open = [...known.kept.values()].filter((kept) => !kept.removed).map((kept) => kept.report);
      return known.own === null ? open : [known.own, ...open];
    },
    async receive(report) {
      known.minute.received += 1;
      const result = await turns.inTurn(teamId, known, () => check(teamId, known, report), 'not-active' as ReceiveResult);
      if (result !== 'accepted' && result !== 'pending') countDrop(known, result);
      return result;
    },
    dropped() {
      known.minute.received += 1;
      countDrop(known, 'schema');
    },
    watch(watcher) {
      known.watchers.add(watcher);
      return () => known.watchers.delete(watcher);
    },
  };
}
