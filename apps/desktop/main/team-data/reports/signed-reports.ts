// One engine per kind of signed report: per Team it keeps this Device's own report and the newest
// accepted report of each teammate, checks what arrives in a fixed order, lets reports of Devices
// the view does not list yet wait, and stores what it keeps in the local store before it tells.
import { describeError } from '../../../shared/errors/describe.ts';
import type { Timer } from '../../../shared/time/types.ts';
import type { Logger } from '../../logging/types.ts';
import { createChain } from '../store/chains.ts';
import { hexOf, keyOfHex } from '../store/hex.ts';
import type { DeviceRecord } from '../view/records.ts';
import type { SignedReport } from './report-types.ts';
import { failureLevel } from '../../logging/failure-level.ts';

export type DropReason = 'schema' | 'not-active' | 'own' | 'signature' | 'old';
export type ReceiveResult = 'accepted' | 'pending' | DropReason;

/** The drops that a fault gives, as opposed to an echo, an old copy or a report that waits. */
export const isFaultDrop = (result: ReceiveResult): boolean => result === 'schema' || result === 'not-active' || result === 'signature';

const MAX_PENDING_REPORTS = 64;

/** What a Team store lends the engine; given only for a Team that is open and not a read-only copy. */
export interface ReportsTeam {
  readonly writerKey: Uint8Array;
  readonly signerKey: Uint8Array;
  readonly discoveryKey: Uint8Array;
  sign(bytes: Uint8Array): Uint8Array;
  readonly view: {
    device(writerKey: Uint8Array): Promise<DeviceRecord | null>;
    devices(): Promise<DeviceRecord[]>;
    recording(id: string): Promise<object | null>;
  };
}

export interface MinuteCounts {
  received: number;
  /** In the order in which each reason first came in the minute. */
  drops: Map<DropReason, number>;
}

interface KeptReport<R> {
  report: R;
  removed: boolean;
}

export interface ReportsPart<R, X> {
  loaded: boolean;
  ready: Promise<void>;
  ownKey: string | null;
  own: R | null;
  kept: Map<string, KeptReport<R>>;
  pending: Map<string, R>;
  watchers: Set<() => void>;
  queue: (step: () => Promise<void>) => Promise<void>;
  minute: MinuteCounts;
  extra: X;
}

export interface ReportsChannel<R> {
  reports(): R[];
  receive(report: R): Promise<ReceiveResult>;
  dropped(): void;
  watch(watcher: () => void): () => void;
}

export interface SignedReportsOptions<R extends SignedReport, X> {
  name: string;
  team(teamId: string): ReportsTeam | null | undefined;
  read(teamId: string): Promise<KeptReport<R>[]>;
  save(teamId: string, report: R, removed: boolean): Promise<void>;
  verify(discoveryKey: Uint8Array, report: R): boolean;
  keep(report: R): R;
  newExtra(): X;
  afterRead?(teamId: string, part: ReportsPart<R, X>, store: ReportsTeam): Promise<void>;
  afterAccept?(teamId: string, part: ReportsPart<R, X>, kept: R): Promise<void>;
  /** False while the report names what the Team's view does not hold: it waits for a view that does. */
  admits?(store: ReportsTeam, report: R): Promise<boolean>;
  onChange?(teamId: string): void;
  timer: Timer;
  logIntervalMs: number;
  everyMinute(teamId: string, minute: MinuteCounts, part: ReportsPart<R, X>): void;
  log: Logger;
}

export function newMinute(): MinuteCounts {
  return { received: 0, drops: new Map() };
}

export function createSignedReports<R extends SignedReport, X>(options: SignedReportsOptions<R, X>) {
  const { name, log } = options;
  const parts = new Map<string, ReportsPart<R, X>>();
  let stopped = false;

  const inTurn = <T>(teamId: string, part: ReportsPart<R, X>, step: () => Promise<T>, fallback: T): Promise<T> =>
    new Promise<T>((resolve) => {
      void part.queue(async () => {
        try {
          resolve(await step());
        } catch (error) {
          log[failureLevel(error)](`Team ${teamId}: a step of the ${name} failed\n${describeError(error)}`);
          resolve(fallback);
        }
      });
    });

  const tellWatchers = (part: ReportsPart<R, X>) => {
    if (stopped) return;
    for (const watcher of [...part.watchers]) watcher();
  };

  const changed = (teamId: string) => {
    if (stopped || options.onChange === undefined) return;
    try {
      options.onChange(teamId);
    } catch (error) {
      log.error(`Team ${teamId}: the ${name} listener failed\n${describeError(error)}`);
    }
  };

  /** Marks the kept reports of removed Devices, saved so; true when one was marked. */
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
    if (part.loaded || stopped || !options.team(teamId)) return;
    await load(teamId, part);
    if (!part.loaded) return;
    tellWatchers(part);
    changed(teamId);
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
    void inTurn(teamId, made, () => load(teamId, made), undefined).then(() => {
      ended();
      if (made.loaded) {
        tellWatchers(made);
        changed(teamId);
      } else if (made.watchers.size === 0 && parts.get(teamId) === made) {
        parts.delete(teamId);
      }
    });
    return made;
  };

  /** Only the newest report of a writer waits, and only so many writers, in memory alone. */
  const wait = (part: ReportsPart<R, X>, report: R): ReceiveResult => {
    const waiting = part.pending.get(report.writerKey);
    if (waiting !== undefined && waiting.seq >= report.seq) return 'old';
    if (waiting === undefined && part.pending.size >= MAX_PENDING_REPORTS) return 'not-active';
    part.pending.set(report.writerKey, report);
    return 'pending';
  };

  const check = async (teamId: string, part: ReportsPart<R, X>, report: R): Promise<ReceiveResult> => {
    await loadIfLate(teamId, part);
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
    tellWatchers(part);
    changed(teamId);
    return 'accepted';
  };

  const countDrop = (part: ReportsPart<R, X>, reason: DropReason) => part.minute.drops.set(reason, (part.minute.drops.get(reason) ?? 0) + 1);

  let cancelMinute = options.timer.after(options.logIntervalMs, function minute() {
    if (stopped) return;
    for (const [teamId, known] of parts) options.everyMinute(teamId, known.minute, known);
    cancelMinute = options.timer.after(options.logIntervalMs, minute);
  });

  return {
    part,
    loaded: (teamId: string): ReportsPart<R, X> | undefined => {
      const known = parts.get(teamId);
      return known?.loaded ? known : undefined;
    },
    inTurn,
    loadIfLate,
    tellWatchers,
    viewChanged(teamId: string): void {
      const known = part(teamId);
      void known.ready.then(() =>
        inTurn(
          teamId,
          known,
          async () => {
            await loadIfLate(teamId, known);
            const store = options.team(teamId);
            if (!store || !known.loaded) return;
            const marked = await markRemoved(teamId, known, store).catch((error: unknown) => {
              log[failureLevel(error)](`Team ${teamId}: a step of the ${name} failed\n${describeError(error)}`);
              return false;
            });
            const waiting = [...known.pending.values()];
            known.pending.clear();
            for (const report of waiting) await check(teamId, known, report);
            if (marked) changed(teamId);
          },
          undefined,
        ),
      );
    },
    channel(teamId: string): ReportsChannel<R> {
      const known = part(teamId);
      return {
        reports() {
          if (!known.loaded) return [];
          const open = [...known.kept.values()].filter((kept) => !kept.removed).map((kept) => kept.report);
          return known.own === null ? open : [known.own, ...open];
        },
        async receive(report) {
          known.minute.received += 1;
          const result = await inTurn(teamId, known, () => check(teamId, known, report), 'not-active' as ReceiveResult);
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
    },
    stop(): void {
      stopped = true;
      cancelMinute();
    },
  };
}
