// Puts the connection model to work on the data side: runs it under the model runner, writes the
// recorder's entries into each Team's connection log, keeps Last seen, online days and Keep hides
// in the local store, pushes each Team's state and the network state, and turns every retry into a
// try of all Devices in every Team swarm.
import { systemMonotonicClock } from '../../../shared/time/system.ts';
import type { Clock, MonotonicClock, Timer } from '../../../shared/time/types.ts';
import type { ConnectionLogEntry } from '../../logging/connection-log.ts';
import type { Logger } from '../../logging/types.ts';
import { createModelRunner } from '../../runtime/model-runner.ts';
import { createConnectionLogRecorder, type ConnectionLogRecorder } from './connection-log-recorder.ts';
import { createConnectionModel } from './connection-model.ts';
import type { ConnectionEvent, ConnectionOutput, ConnectionState, KeepHide, LastSeenEntry, NetworkState } from './connection-types.ts';
import { createLastSeenSaves, type SaveLastSeen } from './last-seen-saves.ts';

/**
 * A minute passes between two starts of the timed save. A closed connection or a left swarm saves
 * its Team at once and doesn't wait for it.
 */
export const LAST_SEEN_SAVE_MS = 60_000;
const CONNECTION_PUSH_WINDOW_MS = 500;
const CONNECTION_RUNNER_NAME = 'connection-state';

export interface TeamConnectionsOptions {
  clock: Clock;
  timer: Timer;
  /** Measures the push windows; the system's when absent. */
  monotonicClock?: MonotonicClock;
  emit(state: ConnectionState): void;
  emitNetwork?(state: NetworkState): void;
  log?(teamId: string, entry: ConnectionLogEntry): void;
  saveLastSeen?: SaveLastSeen;
  retry?(): void;
  saveOnlineDays?(teamId: string, days: readonly string[]): Promise<void>;
  saveKeepHide?(teamId: string, hide: KeepHide): Promise<void>;
  errorLog?: Pick<Logger, 'error'>;
}

export interface TeamConnections {
  apply(event: ConnectionEvent): void;
  state(teamId: string): ConnectionState;
  network(): NetworkState;
  lastSeenToSend(teamId: string): LastSeenEntry[];
  connectedNow(teamId: string): string[];
  tryAgainAll(): void;
  keep(teamId: string, writerKey: string): Promise<void>;
  /** Saves the Last seen tables of every Team heard of; resolves when every save ended. */
  saveLastSeen(): Promise<void>;
  stop(): void;
}

export function noConnectionState(teamId: string): ConnectionState {
  return { teamId, devices: [], onlineCount: 0, amberMark: false, notSharedYet: false, thisDeviceOffline: false, removalDot: false };
}

/**
 * Not every event names a Team: the clock event and `try-again-all` carry no `teamId`, hence the
 * loose read that gives null for them.
 */
const teamOf = (event: ConnectionEvent): string | null => {
  const teamId = (event as { teamId?: unknown }).teamId;
  return typeof teamId === 'string' ? teamId : null;
};

export function createTeamConnections(options: TeamConnectionsOptions): TeamConnections {
  const model = createConnectionModel({ clock: options.clock });
  const recorder: ConnectionLogRecorder | null = options.log ? createConnectionLogRecorder({ clock: options.clock }) : null;
  // Every Team that an event has named since the start; `saveAllLastSeen` walks this set. A Team
  // stays in it after its swarm is left.
  const heard = new Set<string>();
  // The newest online day per Team that was loaded from the store or handed to `saveOnlineDays`.
  // It spares a write for each event that touches a Team on a day already known.
  const newestDaySaved = new Map<string, string>();
  const lastSeenSaves = options.saveLastSeen ? createLastSeenSaves(options.saveLastSeen) : null;
  // Starts as the model's own first state, so `emitNetwork` hears only of changes from there; the
  // first state itself is read with `network()`.
  let lastNetwork = model.network();
  let stopped = false;

  const state = (teamId: string) => model.team(teamId) ?? noConnectionState(teamId);
  const writeEntries = (entries: readonly { teamId: string; entry: ConnectionLogEntry }[]) => {
    for (const { teamId, entry } of entries) options.log?.(teamId, entry);
  };
  const saveTeamLastSeen = (teamId: string) => lastSeenSaves?.save(teamId, model.lastSeenTable(teamId)) ?? Promise.resolve();
  const saveAllLastSeen = () => Promise.all([...heard].map(saveTeamLastSeen)).then(() => {});

  // Writes the whole list of days, but only when its last one differs from the newest known. With
  // no days, or with the same newest day, nothing is written. The day is noted before the write
  // starts, so events that arrive during the write don't start a second one.
  const saveOnlineDays = (teamId: string) => {
    if (!options.saveOnlineDays) return;
    const days = model.onlineDays(teamId);
    const newest = days.at(-1);
    if (newest === undefined || newest === newestDaySaved.get(teamId)) return;
    newestDaySaved.set(teamId, newest);
    options.saveOnlineDays(teamId, days).catch(() => {});
  };

  // Runs with the model's output, after the event has changed the model. Events without a Team
  // leave halfway: they can still save days, cause a retry or change the network state.
  const afterEvent = (output: ConnectionOutput, event: ConnectionEvent) => {
    for (const teamId of output.teams) saveOnlineDays(teamId);
    if (output.retry !== null) {
      if (recorder) writeEntries(recorder.retry(output.retry));
      options.retry?.();
    }
    const network = model.network();
    // Compared by field, since an equal state in a new object must not be emitted again.
    if (network.state !== lastNetwork.state || network.banner !== lastNetwork.banner) {
      lastNetwork = network;
      options.emitNetwork?.(network);
    }
    const teamId = teamOf(event);
    if (teamId === null) return;
    heard.add(teamId);
    if (event.type === 'last-seen-loaded') lastSeenSaves?.loaded(teamId, event.entries);
    // Both events set Last seen times in the kept tables, so the Team is saved now and not at the
    // next timed save.
    if (event.type === 'connection-closed' || event.type === 'swarm-left') void saveTeamLastSeen(teamId);
  };

  // The push hands over only a Team id, and `emit` reads the state at that moment. Several events
  // inside one window therefore end in the newest state, not in the one that each event left.
  const runner = createModelRunner<ConnectionEvent, ConnectionOutput>({
    name: CONNECTION_RUNNER_NAME,
    model,
    clock: options.clock,
    monotonicClock: options.monotonicClock ?? systemMonotonicClock,
    timer: options.timer,
    clockEvent: { type: 'clock' },
    push: { windowMs: CONNECTION_PUSH_WINDOW_MS, emit: (teamId) => options.emit(state(teamId)) },
    onOutput: afterEvent,
    log: options.errorLog ?? { error: () => {} },
  });
  // The next wait starts when the saves start, not when they end.
  runner.every(LAST_SEEN_SAVE_MS, () => void saveAllLastSeen());

  const apply = (event: ConnectionEvent) => {
    if (stopped) return;
    // The recorder takes the event before the model does, so the event's own entries stand in the
    // log ahead of the entries of a retry it causes.
    if (recorder) writeEntries(recorder.apply(event));
    // These days come from the store. Their newest one is noted before the model runs, or
    // `afterEvent` would write the same days straight back. The days are sorted in a copy, as
    // text, and a later day that is already noted stays.
    if (event.type === 'removal-loaded') {
      const newest = [...event.onlineDays].sort().at(-1);
      const saved = newestDaySaved.get(event.teamId);
      if (newest !== undefined && (saved === undefined || newest > saved)) newestDaySaved.set(event.teamId, newest);
    }
    runner.run(event);
  };

  return {
    apply,
    state,
    network: () => model.network(),
    lastSeenToSend: (teamId) => model.lastSeenToSend(teamId),
    connectedNow: (teamId) => model.connectedNow(teamId),
    tryAgainAll: () => apply({ type: 'try-again-all' }),
    // The event goes in first and the hide is then read back from the model, so what is stored is
    // the hide the model really holds. This needs `apply` to have run the event by the time it
    // returns. The promise ends with the save and fails when the save fails.
    async keep(teamId, writerKey) {
      if (stopped) return;
      apply({ type: 'keep', teamId, writerKey });
      const hide = model.keepHides(teamId).find((kept) => kept.writerKey === writerKey);
      if (hide !== undefined && options.saveKeepHide) await options.saveKeepHide(teamId, hide);
    },
    // After `stop()` this resolves without saving, so a last save at shutdown has to be asked for
    // before the stop.
    saveLastSeen: () => (stopped ? Promise.resolve() : saveAllLastSeen()),
    stop() {
      stopped = true;
      runner.stop();
    },
  };
}
