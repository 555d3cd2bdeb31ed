// The data side's holder lists, format reports and Series lock wire. The reports sign and check
// only with the store of a Team that is open here and not a read-only copy.
import { createFormatReports } from '../../team-data/reports/format-reports.ts';
import { createHolderLists } from '../../team-data/reports/holder-lists.ts';
import { createSeriesLockWire } from '../../team-data/reports/series-lock-wire.ts';
import type { ReportsTeam } from '../../team-data/reports/signed-reports.ts';
import { encodeSeriesLock } from '../../team-data/status/status-wire.ts';
import type { TeamStore } from '../../team-data/store/types.ts';
import type { ViewDevice } from '../../team-data/view/devices.ts';
import type { DataSideSlots, StorePartContext } from './parts.ts';

/**
 * Null, undefined and a read-only copy all come out as null, so the reports have a single case to
 * handle: no store to sign with.
 */
const signingStore = (store: unknown): ReportsTeam | null => {
  const team = store as TeamStore | null | undefined;
  return team && !team.readOnly ? team : null;
};

/**
 * The store is looked up at each call and not held here, so a Team that opens or closes later is
 * seen at the next call.
 */
const teamOf = (context: StorePartContext) => (teamId: string) => signingStore(context.store.teamSet.get(teamId));

export const openHolderLists: DataSideSlots['holderLists'] = (context) =>
  createHolderLists({
    localStore: context.store.localStore,
    team: teamOf(context),
    // The tell waits for whenLive, and holdersChanged is looked for only then. A context without
    // it drops the change.
    onChange: (teamId) => context.whenLive(() => context.holdersChanged?.(teamId)),
    timer: context.timer,
    log: context.logger('holders'),
  });

export const openFormatReports: DataSideSlots['formatReports'] = (context) =>
  createFormatReports({
    localStore: context.store.localStore,
    team: teamOf(context),
    newestFormat: context.formats.newest,
    channel: context.buildChannel,
    timer: context.timer,
    connectionLog: (teamId, entry) => context.connectionLog.write(teamId, entry),
    // Unlike the holder lists, this tells at once, without waiting for whenLive.
    onChange: (teamId) => context.reportsChanged?.(teamId),
    log: context.logger('formats'),
  });

export const openSeriesLockWire: DataSideSlots['seriesLockWire'] = ({ connectionLog, log, team }) => {
  const wire = createSeriesLockWire({
    // The lookup is handed in by the caller here rather than taken from the Team set, but the same
    // read-only rule applies.
    team: (teamId) => signingStore(team(teamId)),
    encode: encodeSeriesLock,
    connectionLog: (teamId, entry) => connectionLog.write(teamId, entry),
    log,
  });
  // The spread must come first: the devices and locks below are laid over the wire's own members.
  return {
    ...wire,
    devices: (teamId, ownWriterKey, devices) => wire.devices(teamId, ownWriterKey, devices as readonly ViewDevice[]),
    locks: (teamId, swarmKey) => wire.link(teamId, String(swarmKey)),
  };
};
