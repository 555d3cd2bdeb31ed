// Format reports: each Device's signed statement of the newest Team format its application knows
// and its build channel, which the format upgrades read to decide when a Team may move on.
import type { Timer } from '../../../shared/time/types.ts';
import type { ConnectionLogEntry } from '../../logging/connection-log.ts';
import type { LocalStore } from '../../local-store/types.ts';
import type { Logger } from '../../logging/types.ts';
import { hexOf, keyOfHex } from '../store/hex.ts';
import type { KeptFormatReport } from '../upgrades/upgrade-types.ts';
import type { BuildChannel, FormatReportItem } from './report-types.ts';
import { signFormatReport, verifyFormatReport } from './signed-bytes.ts';
import { createSignedReports, newMinute, type ReportsChannel, type ReportsTeam } from './signed-reports.ts';

const FORMAT_REPORTS_LOG_INTERVAL_MS = 60_000;

/**
 * The newest format and the channel are read once, when the reports are created; another value
 * needs a new createFormatReports.
 */
export interface FormatReportsOptions {
  localStore: LocalStore;
  team(teamId: string): ReportsTeam | null | undefined;
  newestFormat: number;
  channel: BuildChannel;
  timer: Timer;
  connectionLog?(teamId: string, entry: ConnectionLogEntry): void;
  onChange?(teamId: string): void;
  log: Logger;
}

export type FormatSource = ReportsChannel<FormatReportItem>;

/**
 * The fallback keeps the result a Uint8Array where keyOfHex gives null, because the local store
 * takes keys as bytes.
 */
const bytesOf = (hex: string) => keyOfHex(hex) ?? new Uint8Array(32);

/**
 * Joins the shared report engine to the local store. Reports carry their keys as hex strings in
 * memory and as bytes in the store, so save and read convert in opposite directions.
 */
export function createFormatReports(options: FormatReportsOptions) {
  const { localStore, newestFormat, channel } = options;
  const save = (teamId: string, report: FormatReportItem, removed: boolean) =>
    localStore.saveFormatReport(teamId, { ...report, writerKey: bytesOf(report.writerKey), signerKey: bytesOf(report.signerKey), removed });

  const engine = createSignedReports<FormatReportItem, null>({
    name: 'format reports',
    team: options.team,
    // A stored channel other than 'beta' reads as 'stable', so the result always fits
    // BuildChannel. The removed flag is lifted out of the report and kept beside it.
    read: async (teamId) =>
      (await localStore.getFormatReports(teamId)).map(({ removed, writerKey, signerKey, channel: stored, ...rest }) => ({
        report: { ...rest, channel: stored === 'beta' ? 'beta' : 'stable', writerKey: hexOf(writerKey), signerKey: hexOf(signerKey) },
        removed,
      })),
    save,
    verify: verifyFormatReport,
    keep: (report) => report,
    // Format reports need no state per Team beyond what the engine holds, hence the null extra.
    newExtra: () => null,
    // A Device re-signs once after an update of its application or a change of its channel.
    async afterRead(teamId, part, store) {
      // The own report stays as it is while both its format and its channel match. Otherwise the
      // next seq is signed: 1 when there was none, 2 after a report with seq 1. The seq must rise,
      // because a teammate answers 'old' to one that does not.
      const own = part.own;
      if (own !== null && own.newestFormat === newestFormat && own.channel === channel) return;
      const signer = { writerKey: hexOf(store.writerKey), signerKey: hexOf(store.signerKey), sign: (bytes: Uint8Array) => store.sign(bytes) };
      const report = signFormatReport(store.discoveryKey, signer, (own?.seq ?? 0) + 1, newestFormat, channel);
      // The save comes before the report is set as own, so a save that fails leaves the earlier
      // own report in place.
      await save(teamId, report, false);
      part.own = report;
    },
    ...(options.onChange === undefined ? {} : { onChange: options.onChange }),
    timer: options.timer,
    logIntervalMs: FORMAT_REPORTS_LOG_INTERVAL_MS,
    everyMinute(teamId, minute, part) {
      // The counts start anew even when nothing was dropped; the minute passed in still holds
      // those of the time just ended.
      part.minute = newMinute();
      const schema = minute.drops.get('schema') ?? 0;
      const notActive = minute.drops.get('not-active') ?? 0;
      const signature = minute.drops.get('signature') ?? 0;
      // A minute without drops writes no entry, and a reason with a count of zero is left out. One
      // schema and one signature drop give { schema: 1, signature: 1 } without notActive.
      if (schema + notActive + signature === 0) return;
      options.connectionLog?.(teamId, {
        kind: 'format-reports-dropped',
        ...(schema > 0 ? { schema } : {}),
        ...(notActive > 0 ? { notActive } : {}),
        ...(signature > 0 ? { signature } : {}),
      });
    },
    log: options.log,
  });

  return {
    load: (teamId: string): Promise<void> => engine.part(teamId).ready,
    viewChanged: (teamId: string) => engine.viewChanged(teamId),
    // Null means that the Team's reports are not loaded yet, which a caller must tell apart from
    // an empty array: loaded, with no report kept.
    kept(teamId: string): KeptFormatReport[] | null {
      const part = engine.loaded(teamId);
      if (part === undefined) return null;
      return [...part.kept.values()].map(({ report, removed }) => ({
        writerKey: report.writerKey,
        newestFormat: report.newestFormat,
        channel: report.channel,
        seq: report.seq,
        removed,
      }));
    },
    channel: (teamId: string): FormatSource => engine.channel(teamId),
    stop: () => engine.stop(),
  };
}

export type FormatReports = ReturnType<typeof createFormatReports>;
