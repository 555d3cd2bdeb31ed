// One engine per kind of signed report: per Team it keeps this Device's own report and the newest
// accepted report of each teammate, checks what arrives in a fixed order, lets reports of Devices
// the view does not list yet wait, and stores what it keeps in the local store before it tells.
// The turns, the Teams' parts, the check and the channel are pieces of their own; this file
// puts them together with the minute's log line and what a change of the view does.
import { createReportChannel } from './report-channel.ts';
import { createReportCheck, type ReportCheck } from './report-check.ts';
import { createReportParts, type ReportParts } from './report-parts.ts';
import { createReportTurns, type ReportTurns } from './report-turns.ts';
import type { SignedReport } from './report-types.ts';
import type { ReportsChannel, ReportsPart, SignedReportsOptions } from './signed-report-types.ts';

export {
  isFaultDrop,
  newMinute,
  type MinuteCounts,
  type ReceiveResult,
  type ReportsChannel,
  type ReportsPart,
  type ReportsTeam,
  type SignedReportsOptions,
} from './signed-report-types.ts';

export function createSignedReports<R extends SignedReport, X>(options: SignedReportsOptions<R, X>) {
  const turns = createReportTurns(options);
  const parts = createReportParts(options, turns);
  const check = createReportCheck(options, parts, turns);
  const cancelMinute = everyMinute(options, parts, turns);
  return {
    part: parts.part,
    loaded: parts.loaded,
    inTurn: <T>(teamId: string, part: ReportsPart<R, X>, step: () => Promise<T>, fallback: T): Promise<T> => turns.inTurn(teamId, part, step, fallback),
    loadIfLate: parts.loadIfLate,
    tellWatchers: (part: ReportsPart<R, X>) => turns.tellWatchers(part),
    viewChanged(teamId: string): void {
      viewChanged(teamId, { options, parts, turns, check });
    },
    channel: (teamId: string): ReportsChannel<R> => createReportChannel(teamId, parts.part(teamId), turns, check),
    stop(): void {
      turns.stop();
      cancelMinute();
    },
  };
}

function everyMinute<R extends SignedReport, X>(options: SignedReportsOptions<R, X>, parts: ReportParts<R, X>, turns: ReportTurns): () => void {
  let cancel = options.timer.after(options.logIntervalMs, function minute() {
    if (turns.stopped()) return;
    for (const [teamId, known] of parts.all) options.everyMinute(teamId, known.minute, known);
    cancel = options.timer.after(options.logIntervalMs, minute);
  });
  return () => cancel();
}

/** Removed Devices' reports are marked, and the reports that waited for the view are checked again. */
function viewChanged<R extends SignedReport, X>(
  teamId: string,
  { options, parts, turns, check }: { options: SignedReportsOptions<R, X>; parts: ReportParts<R, X>; turns: ReportTurns; check: ReportCheck<R, X> },
): void {
  const known = parts.part(teamId);
  void known.ready.then(() =>
    turns.inTurn(
      teamId,
      known,
      async () => {
        await parts.loadIfLate(teamId, known);
        const store = options.team(teamId);
        if (!store || !known.loaded) return;
        const marked = await parts.markRemoved(teamId, known, store).catch((error: unknown) => {
          turns.stepFailed(teamId, error);
          return false;
        });
        const waiting = [...known.pending.values()];
        known.pending.clear();
        for (const report of waiting) await check(teamId, known, report);
        if (marked) turns.changed(teamId);
      },
      undefined,
    ),
  );
}
