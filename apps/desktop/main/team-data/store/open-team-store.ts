// One Team opened on this Device: its folder's store of logs, the Team's encrypted multi-writer log
// and the view database that the log's apply step builds from it. The store appends this Device's
// changes and says whether each was saved, keeps the whole view and the teammates' logs on disk,
// makes its read side follow the Team's format, and tells the data side what changed. Each of those
// is a piece of its own; this file opens them in the order they stand on each other: the log and
// what watches it first, then, once the log is ready, the reads, the keepers and the replication.
import { errorMessage } from '../../../shared/errors/index.ts';
import { systemTimer } from '../../../shared/time/system.ts';
import type { Timer } from '../../../shared/time/types.ts';
import { teamLogger } from '../../logging/team-logger.ts';
import type { Logger } from '../../logging/types.ts';
import type { TeamFormatTable } from '../formats/format-parts.ts';
import { APP_FORMATS } from '../formats/formats.ts';
import { signWithSecretKey, teamTopic, unsealerOf } from '../network/team-keys.ts';
import type { TeamView } from '../view/team-view.ts';
import { createFormatFollow, type FormatFollow } from './format-follow.ts';
import { type Guarded, guardedCalls } from './guarded.ts';
import { createOwnAppend } from './own-append.ts';
import { createOwnOutcomes, type OwnOutcomes } from './own-outcomes.ts';
import { createStoreClose, type StoreClose } from './store-close.ts';
import { createStoreKeepers, type StoreKeepers } from './store-keepers.ts';
import { openStoreReads } from './store-reads.ts';
import { createStoreReplication, type StoreReplication } from './store-replication.ts';
import { createStoreStop, type StoreStop } from './store-stop.ts';
import { type OwnKeys, openTeamBase, ownKeysOf, readyTeamBase, type TeamBase } from './team-base.ts';
import { VIEW_READ_TIMEOUT_MS } from './timed-reads.ts';
import type { StoreSignals, TeamStore, TeamStoreOptions } from './types.ts';
import { createViewNodeCache } from './view-node-cache.ts';
import { createViewWatch, type ViewWatch } from './view-watch.ts';
import { fastForwardWhileArriving } from './arrival-fast-forward.ts';
import { pruneEngineLogs, storageEngineDirOf } from '../../disk/engine-logs.ts';
import { readFirstSyncSystemKey } from './first-sync-keys.ts';

export { VIEW_GROWTH_TELL_MS } from './view-watch.ts';

/** The pieces made once the log is ready; the log's events that come before find none of them yet. */
interface ReadyParts {
  view: TeamView | null;
  keepers: StoreKeepers | null;
  replication: StoreReplication | null;
}

/** A Team store as far as it opens before its log is ready. */
interface OpeningStore {
  options: TeamStoreOptions;
  readOnly: boolean;
  formats: TeamFormatTable;
  signals: StoreSignals;
  teamLog: Logger;
  guarded: Guarded;
  stop: StoreStop;
  ownOutcomes: OwnOutcomes;
  teamBase: TeamBase;
  format: FormatFollow;
  watch: ViewWatch;
  lifetime: StoreClose;
  ready: ReadyParts;
}

export async function openTeamStore(options: TeamStoreOptions): Promise<TeamStore> {
  const { teamId, clock, log } = options;
  const startedAt = clock.now();
  const opening = openTeamLog(options);
  let ready: { swarmKeyPair: Awaited<ReturnType<typeof readyTeamBase>>; own: OwnKeys };
  try {
    const swarmKeyPair = await readyTeamBase(opening.teamBase);
    log.info(`Team ${teamId}${opening.readOnly ? ' read-only (a copy)' : ''} opened in ${clock.now() - startedAt} ms.`);
    if (!opening.readOnly) {
      void opening.watch.recordViewCores();
      // Awaited, a few file operations: a quit that came before a pruning left to run on its own
      // kept one more log at each such start.
      await pruneEngineLogs(storageEngineDirOf(options.folder));
    }
    ready = { swarmKeyPair, own: ownKeysOf(opening.teamBase.base, teamId) };
  } catch (error) {
    await opening.lifetime.close().catch(() => {});
    throw error;
  }
  return openOnReadyLog(opening, ready.swarmKeyPair, ready.own);
}

function openTeamLog(options: TeamStoreOptions): OpeningStore {
  const { teamId, folder, clock, log, signals = {} } = options;
  const timer: Timer = options.timer ?? systemTimer;
  const readOnly = options.readOnly ?? false;
  const formats = options.formats ?? APP_FORMATS;
  const teamLog = teamLogger(log, teamId);
  const guarded = guardedCalls(teamLog);
  const openingParts = formats.parts(1) ?? formats.newestParts;
  const ready: ReadyParts = { view: null, keepers: null, replication: null };
  // The view core first grows once the log has opened, by then the watch is made.
  let watch: ViewWatch | null = null;

  // The close is made once the pieces it closes are; nothing asks whether it began before the log's first event.
  const closing = () => lifetime.closing();
  const stop = createStoreStop({ teamId, log, teamLog, formats, signals, onChange: options.onChange, guarded, closing });
  const ownOutcomes = createOwnOutcomes();
  const viewNodes = options.viewNodes ?? createViewNodeCache();
  const teamBase = openTeamBase({
    teamId,
    folder,
    baseKey: options.baseKey,
    encryptionKey: options.encryptionKey,
    readOnly,
    formats,
    openingParts,
    clock,
    timer,
    log,
    signals,
    viewNodes,
    ownOutcomes,
    recordStop: stop.record,
    onViewAppend: () => watch?.grew(),
  });
  const { base, corestore, bursts, teamApply } = teamBase;
  const format = createFormatFollow({
    viewDatabase: base.view,
    view: () => ready.view,
    formats,
    openingFormat: openingParts.format,
    teamLog,
    closing,
    stopAtFormat: stop.atFormat,
  });
  const tellChange = () => {
    if (closing()) return;
    if (ready.replication?.swarm.joined()) void ready.replication.swarm.rereadAllowlist();
    guarded('change listener', options.onChange);
  };
  const keepers = () => ready.keepers;
  watch = createViewWatch({
    base,
    teamApply,
    format,
    keepers,
    viewNodes,
    bursts,
    readOnly,
    timer,
    teamLog,
    closing,
    tellChange,
    onViewCores: options.onViewCores,
  });
  const { viewCoresRecorded } = watch;
  if (!readOnly) {
    const arriving = () => ready.keepers?.arrivingAsFound() ?? false;
    fastForwardWhileArriving({ base, corestore, arriving, timer, namedSystemKey: readFirstSyncSystemKey(folder), log: teamLog });
  }
  const lifetime = createStoreClose(
    { teamId, clock, log },
    { base, corestore, bursts, teamApply, logAppends: teamBase.logAppends, viewCoresRecorded, keepers, replication: () => ready.replication },
  );
  base.on('interrupt', (reason: string) => stop.interrupted(reason));
  base.on('error', (error: unknown) => {
    log.error(`Team ${teamId} stopped on an error: ${errorMessage(error)}`);
    guarded('error handler', options.onError && (() => options.onError!(error)));
    void lifetime.close().catch(() => {});
  });
  return { options, readOnly, formats, signals, teamLog, guarded, stop, ownOutcomes, teamBase, format, watch, lifetime, ready };
}

async function openOnReadyLog(opening: OpeningStore, swarmKeyPair: { publicKey: Uint8Array; secretKey: Uint8Array }, own: OwnKeys): Promise<TeamStore> {
  const { options, readOnly, formats, signals, teamLog, guarded, stop, watch, lifetime, ready } = opening;
  const { teamId, folder, log } = options;
  const { base, corestore, bursts, teamApply } = opening.teamBase;
  const closing = lifetime.closing;
  const ownKey = own.writerKey;
  const reads = await openStoreReads({
    base,
    corestore,
    readOnly,
    timeoutMs: options.readTimeoutMs ?? VIEW_READ_TIMEOUT_MS,
    stop: lifetime.readsStop,
    arrivingAsFound: () => ready.keepers?.arrivingAsFound() ?? false,
    teamName: options.teamName,
  });
  const { view } = reads;
  ready.view = view;
  await opening.format.follow();
  const keepers = createStoreKeepers({
    teamId,
    log,
    base,
    corestore,
    readOnly,
    view,
    viewHere: reads.viewHere,
    ownKey,
    bursts,
    dataSideOpened: signals.opened,
    onChange: options.onChange,
    guarded,
    closing,
  });
  ready.keepers = keepers;
  stop.opened();

  const topic = teamTopic(own.encryptionKey);
  const replication = createStoreReplication({
    teamId,
    folder,
    log,
    teamLog,
    base,
    corestore,
    view,
    ownKey,
    swarmKeyPair,
    topic,
    signals,
    closing,
    guarded,
    sentNotices: options.sentNotices ?? new Map<string, number>(),
    joinTeamSwarm: options.joinTeamSwarm,
    moves: watch.moves,
    ackDue: watch.ackDue,
    onRemovalNotice: options.onRemovalNotice,
  });
  ready.replication = replication;
  const { swarm } = replication;
  return {
    teamId,
    baseKey: base.key,
    writerKey: ownKey,
    swarmKey: swarmKeyPair.publicKey,
    discoveryKey: base.discoveryKey,
    topic,
    signerKey: own.signer.publicKey,
    encryptionKey: own.encryptionKey,
    sign: (bytes) => signWithSecretKey(own.signer.secretKey, bytes),
    unseal: unsealerOf(swarmKeyPair),
    view,
    viewDatabase: base.view,
    isApplyingUpgrade: () => teamApply.isApplyingUpgrade(),
    stopped: stop.current,
    takeOwnNotices: watch.takeOwnNotices,
    ...createOwnAppend({
      teamId,
      teamLog,
      base,
      formats,
      reads,
      ownKey,
      ownOutcomes: opening.ownOutcomes,
      logAppends: opening.teamBase.logAppends,
      indexerChanges: opening.teamBase.indexerChanges,
      stopped: stop.current,
      swarm,
    }),
    swarm,
    sync: replication.sync,
    dataArriving: keepers.dataArriving,
    arrivingAsFound: keepers.arrivingAsFound,
    whenOwnChangesShared: replication.whenOwnChangesShared,
    takeRemovalNotice: replication.takeRemovalNotice,
    close: lifetime.close,
    folder,
    readOnly,
    corestore,
  };
}
