// The fixed order in which an arriving report is checked: the Team is open here, the report is not
// this Device's own, its Device is listed and active, its signature holds, it is newer than the kept
// one, and the view holds what it names. Only then is it stored, kept and told.
import { keyOfHex } from '../store/hex.ts';
import type { ReportParts } from './report-parts.ts';
import type { ReportTurns } from './report-turns.ts';
import type { SignedReport } from './report-types.ts';
import type { ReceiveResult, ReportsPart, SignedReportsOptions } from './signed-report-types.ts';

const MAX_PENDING_REPORTS = 64;

export type ReportCheck<R, X> = (teamId: string, part: ReportsPart<R, X>, report: R) => Promise<ReceiveResult>;

/** Only the newest report of a writer waits, and only so many writers, in memory alone. */
function wait<R extends SignedReport, X>(part: ReportsPart<R, X>, report: R): ReceiveResult {
  const waiting = part.pending.get(report.writerKey);
  if (waiting !== undefined && waiting.seq >= report.seq) return 'old';
  if (waiting === undefined && part.pending.size >= MAX_PENDING_REPORTS) return 'not-active';
  part.pending.set(report.writerKey, report);
  return 'pending';
}

export function createReportCheck<R extends SignedReport, X>(
  options: SignedReportsOptions<R, X>,
  parts: ReportParts<R, X>,
  turns: ReportTurns,
): ReportCheck<R, X> {
  return async (teamId, part, report) => {
    await parts.loadIfLate(teamId, part);
    const store = options.team(teamId);
    if (!store || !part.loaded) return 'not-active';
    if (report.writerKey === part.ownKey) return 'own';
    const writerKey = keyOfHex(report.writerKey);
    const device = writerKey === null ? null : await store.view.device(writerKey);
    if (device === null) return wait(part, report);
    if (device.status !== 'active') return 'not-active';
    if (!options.verify(store.discoveryKey, report)) return 'signature';
    const kept = part.kept.get(report.writerKey);
    if (kept !== undefined && kept.report.seq >= report.seq) return 'old';
    if (options.admits && !(await options.admits(store, report))) return wait(part, report);
    const keptReport = options.keep(report);
    await options.save(teamId, keptReport, false);
    part.kept.set(report.writerKey, { report: keptReport, removed: false });
    await options.afterAccept?.(teamId, part, keptReport);
    turns.tellWatchers(part);
    turns.changed(teamId);
    return 'accepted';
  };
}
