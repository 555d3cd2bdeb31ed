// The data side's glue around the upgrade model: feeds it each Team's facts as they change, carries
// out its sends by appending the "upgrade" change, pushes each Team's upgrade state when it changed,
// and asks for an update check when a teammate runs a newer app.
import { errorMessage } from '../../../shared/errors/describe.ts';
import type { LiveRooms } from '../../../shared/rooms/room-records.ts';
import type { MonotonicClock, Timer } from '../../../shared/time/types.ts';
import type { Logger } from '../../logging/types.ts';
import { createModelRunner } from '../../runtime/model-runner.ts';
import { createUpgradeModel } from './upgrade-model.ts';
import type { ReadUpgradeTeam } from './upgrade-team-views.ts';
import type { BuildChannel, KeptFormatReport, UpgradeEvent, UpgradeOutput, UpgradeSend, UpgradeState } from './upgrade-types.ts';
import { failureLevel } from '../../logging/failure-level.ts';

/** The shortest time between two pushes of one Team's upgrade state. */
export const UPGRADE_PUSH_MS = 500;

export interface TeamUpgradesOptions {
  clock: MonotonicClock;
  timer: Timer;
  newestFormat: number;
  channel: BuildChannel;
  /** The Team's facts, or null when the Team is not open. */
  readTeam: ReadUpgradeTeam;
  liveRooms(teamId: string): LiveRooms | null | undefined;
  /** The teammates' kept format reports, or null while they are not loaded. */
  reports(teamId: string): readonly KeptFormatReport[] | null;
  /** Appends the "upgrade" change to the target format. */
  send(teamId: string, target: number): Promise<unknown>;
  emit(state: UpgradeState): void;
  requestUpdateCheck?(): void;
  /** The scope "formats". */
  log: Logger;
}

export interface TeamUpgrades {
  teamChanged(teamId: string): Promise<void>;
  reportsChanged(teamId: string): void;
  liveRooms(event: LiveRooms): void;
  connectionOpened(teamId: string): void;
  /** True when an upgrade was sent; rejects with the append's failure. */
  upgradeNow(teamId: string): Promise<boolean>;
  state(teamId: string): UpgradeState;
  /** No further send starts; settles once the sends under way have ended, so none meets a closed store. */
  stop(): Promise<void>;
}

export function createTeamUpgrades(options: TeamUpgradesOptions): TeamUpgrades {
  const { log } = options;
  const model = createUpgradeModel({ clock: options.clock, newestFormat: options.newestFormat, channel: options.channel });
  const pushed = new Map<string, string>();
  const completions = new WeakMap<UpgradeSend, Promise<void>>();
  const reads = new Map<string, Promise<void>>();
  const sending = new Set<Promise<void>>();

  const push = (teamId: string) => {
    const state = model.team(teamId);
    const text = JSON.stringify(state);
    if (pushed.get(teamId) === text) return;
    pushed.set(teamId, text);
    options.emit(state);
  };

  const startSend = (send: UpgradeSend): Promise<void> => {
    const what = send.manual ? 'an upgrade (Upgrade now)' : 'an automatic upgrade';
    log.info(`Team ${send.teamId}: sends ${what} to format ${send.target}; ${send.updated} of ${send.total} Devices know it.`);
    return (async () => {
      try {
        await options.send(send.teamId, send.target);
      } catch (error) {
        log.error(`Team ${send.teamId}: the upgrade to format ${send.target} was not sent: ${errorMessage(error)}`);
        throw error;
      }
    })();
  };

  const onOutput = (output: UpgradeOutput, event: UpgradeEvent) => {
    if (event.type === 'team-gone') pushed.delete(event.teamId);
    for (const send of output.sends) {
      const completion = startSend(send);
      // Only Upgrade now waits for its sends; an automatic send's failure ends with its log line.
      completion.catch(() => {});
      completions.set(send, completion);
      sending.add(completion);
      void completion.catch(() => {}).finally(() => sending.delete(completion));
    }
    if (output.updateCheck) {
      log.info('A teammate runs a newer version of Quillfen: checking for updates.');
      options.requestUpdateCheck?.();
    }
  };

  const runner = createModelRunner<UpgradeEvent, UpgradeOutput>({
    name: 'upgrade',
    model,
    clock: options.clock,
    monotonicClock: options.clock,
    timer: options.timer,
    clockEvent: { type: 'clock' },
    push: { windowMs: UPGRADE_PUSH_MS, emit: push },
    onOutput,
    log,
  });

  const readTeam = async (teamId: string) => {
    if (runner.stopped) return;
    let facts: Awaited<ReturnType<ReadUpgradeTeam>>;
    try {
      facts = await options.readTeam(teamId);
    } catch (error) {
      log[failureLevel(error)](`Team ${teamId}: the upgrade model could not read the Team: ${errorMessage(error)}`);
      return;
    }
    if (facts === null) {
      runner.run({ type: 'team-gone', teamId });
      return;
    }
    runner.run({ type: 'devices', teamId, ownWriterKey: facts.ownWriterKey, devices: facts.devices });
    runner.run({ type: 'condition', teamId, condition: facts.condition, wholeView: facts.wholeView });
    if (facts.format !== null) runner.run({ type: 'team-format', teamId, format: facts.format, applying: facts.applying });
  };

  const feedLiveRooms = (event: LiveRooms) => runner.run({ type: 'live-rooms', teamId: event.teamId, seriesIds: event.rooms.map((room) => room.seriesId) });

  return {
    teamChanged(teamId) {
      // Each read waits for the one before it, so an older read never overrides a newer one; one that
      // failed told its own caller, and must not stop every later read of the Team.
      const before = reads.get(teamId)?.catch(() => {}) ?? Promise.resolve();
      const read = before.then(() => readTeam(teamId));
      reads.set(teamId, read);
      const forget = () => {
        if (reads.get(teamId) === read) reads.delete(teamId);
      };
      void read.then(forget, forget);
      return read;
    },

    reportsChanged(teamId) {
      const reports = options.reports(teamId);
      if (reports === null) return;
      runner.run({
        type: 'reports',
        teamId,
        reports: reports.map(({ writerKey, newestFormat, channel, seq, removed }) => ({ writerKey, newestFormat, channel, seq, removed })),
      });
    },

    liveRooms: (event) => void feedLiveRooms(event),

    connectionOpened: (teamId) => void runner.run({ type: 'connection-opened', teamId }),

    async upgradeNow(teamId) {
      const rooms = options.liveRooms(teamId);
      if (rooms) feedLiveRooms(rooms);
      const output = runner.run({ type: 'upgrade-now', teamId });
      const sends = (output?.sends ?? []).filter((send) => send.manual && send.teamId === teamId);
      await Promise.all(sends.map((send) => completions.get(send)));
      return sends.length > 0;
    },

    state: (teamId) => model.team(teamId),

    async stop() {
      runner.stop();
      await Promise.allSettled([...sending]);
    },
  };
}
