// Why a Team stopped on this Device. The first reason holds; it is logged once, and told to the data
// side once: at once when the store has opened, else as the open ends.
import type { Logger } from '../../logging/types.ts';
import { unknownFormatLine, unknownFormatReason } from '../apply/team-format.ts';
import type { TeamFormatTable } from '../formats/format-parts.ts';
import type { Guarded } from './guarded.ts';
import type { StoreSignals, TeamStop } from './types.ts';

export interface StoreStopOptions {
  teamId: string;
  log: Logger;
  teamLog: Logger;
  formats: TeamFormatTable;
  signals: StoreSignals;
  onChange: (() => void) | undefined;
  guarded: Guarded;
  closing(): boolean;
}

export interface StoreStop {
  current(): TeamStop | null;
  /** A change of the log stopped the Team; the apply says so before the log's interrupt. */
  record(candidate: TeamStop): void;
  /** The log stopped itself for this reason. */
  interrupted(reason: string): void;
  /** The Team's record asks for a format this app cannot read. */
  atFormat(format: number): void;
  /** The open ended: a stop found during it is told now. */
  opened(): void;
}

export function createStoreStop({ teamId, log, teamLog, formats, signals, onChange, guarded, closing }: StoreStopOptions): StoreStop {
  let stop: TeamStop | null = null;
  let logged = false;
  let told = false;
  let opened = false;

  const record = (candidate: TeamStop) => {
    if (stop === null) stop = candidate;
  };
  const logStop = () => {
    if (stop === null || logged) return;
    logged = true;
    log.error(`Team ${teamId} stopped: ${stop.reason}. It reads up to where it stopped, and refuses every write until the app updates.`);
  };
  const tell = () => {
    if (stop === null || closing() || told) return;
    told = true;
    guarded('stop listener', signals.stopped && (() => signals.stopped!(teamId)));
    guarded('change listener', onChange);
  };
  const stopped = () => {
    logStop();
    if (opened) tell();
  };

  return {
    current: () => stop,
    record,
    interrupted(reason) {
      record({ reason, writerKey: null });
      stopped();
    },
    atFormat(format) {
      if (stop !== null || closing()) return;
      teamLog.warn(unknownFormatLine(format, formats));
      stop = { reason: unknownFormatReason(format), writerKey: null };
      stopped();
    },
    opened() {
      opened = true;
      tell();
    },
  };
}
