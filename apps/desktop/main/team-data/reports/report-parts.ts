// Each Team's part of a report engine, made on first use and loaded from the local store in its
// first turn: this Device's own report, the teammates' kept reports, and which of those are of
// Devices since removed.
import { createChain } from '../store/chains.ts';
import { hexOf } from '../store/hex.ts';
import type { ReportTurns } from './report-turns.ts';
import { newMinute, type ReportsPart, type ReportsTeam, type SignedReportsOptions } from './signed-report-types.ts';
import type { SignedReport } from './report-types.ts';

export interface ReportParts<R, X> {
  readonly all: ReadonlyMap<string, ReportsPart<R, X>>;
  part(teamId: string): ReportsPart<R, X>;
  loaded(teamId: string): ReportsPart<R, X> | undefined;
  loadIfLate(teamId: string, part: ReportsPart<R, X>): Promise<void>;
  /** Marks the kept reports of removed Devices, saved so; true when one was marked. */
  markRemoved(teamId: string, part: ReportsPart<R, X>, store: ReportsTeam): Promise<boolean>;
}

export function createReportParts<R extends SignedReport, X>(options: SignedReportsOptions<R, X>, turns: ReportTurns): ReportParts<R, X> {
  const parts = new Map<string, ReportsPart<R, X>>();

  const markRemoved = async (teamId: string, part: ReportsPart<R, X>, store: ReportsTeam): Promise<boolean> => {
    if (part.kept.size === 0) return false;
    const removed = new Set((await store.view.devices()).filter((device) => device.status === 'removed').map((device) => hexOf(device.writerKey)));
    let marked = false;
    for (const [writerKey, kept] of part.kept) {
      if (kept.removed || !removed.has(writerKey)) continue;
      await options.save(teamId, kept.report, true);
      kept.removed = true;
      marked = true;
    }
    return marked;
  };

  const load = async (teamId: string, part: ReportsPart<R, X>): Promise<void> => {
    const store = options.team(teamId);
    if (!store) return;
    part.ownKey = hexOf(store.writerKey);
    for (const { report, removed } of await options.read(teamId)) {
      if (report.writerKey === part.ownKey) part.own = report;
      else part.kept.set(report.writerKey, { report, removed });
    }
    await options.afterRead?.(teamId, part, store);
    await markRemoved(teamId, part, store);
    part.loaded = true;
  };

  /**
   * A part made before its Team's store was open here (a teammate's channel or a view change that came
   * first) loaded nothing; it loads at its next turn once the store is there, or it would drop every
   * report that comes and never send its own for as long as this Device runs.
   */
  const loadIfLate = async (teamId: string, part: ReportsPart<R, X>): Promise<void> => {
    if (part.loaded || turns.stopped() || !options.team(teamId)) return;
    await load(teamId, part);
    if (!part.loaded) return;
    turns.tellWatchers(part);
    turns.changed(teamId);
  };

  const part = (teamId: string): ReportsPart<R, X> => {
    const known = parts.get(teamId);
    if (known) return known;
    let ended = () => {};
    const made: ReportsPart<R, X> = {
      loaded: false,
      ready: new Promise<void>((resolve) => (ended = resolve)),
      ownKey: null,
      own: null,
      kept: new Map(),
      pending: new Map(),
      watchers: new Set(),
      queue: createChain(),
      minute: newMinute(),
      extra: options.newExtra(),
    };
    parts.set(teamId, made);
    void turns
      .inTurn(teamId, made, () => load(teamId, made), undefined)
      .then(() => {
        ended();
        if (made.loaded) {
          turns.tellWatchers(made);
          turns.changed(teamId);
        } else if (made.watchers.size === 0 && parts.get(teamId) === made) {
          parts.delete(teamId);
        }
      });
    return made;
  };

  return {
    all: parts,
    part,
    loaded(teamId) {
      const known = parts.get(teamId);
      return known?.loaded ? known : undefined;
    },
    loadIfLate,
    markRemoved,
  };
}
