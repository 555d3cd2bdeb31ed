// What an engine of signed reports keeps per Team, what it lends and is lent, and what a check of an
// arriving report can end in.
import type { Timer } from '../../../shared/time/types.ts';
import type { Logger } from '../../logging/types.ts';
import type { DeviceRecord } from '../view/records.ts';
import type { SignedReport } from './report-types.ts';

export type DropReason = 'schema' | 'not-active' | 'own' | 'signature' | 'old';
export type ReceiveResult = 'accepted' | 'pending' | DropReason;

/** The drops that a fault gives, as opposed to an echo, an old copy or a report that waits. */
export const isFaultDrop = (result: ReceiveResult): boolean => result === 'schema' || result === 'not-active' || result === 'signature';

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
