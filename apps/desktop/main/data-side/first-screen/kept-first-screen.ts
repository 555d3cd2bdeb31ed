// A start's first screen is the last used Team's Team Home, whose reads of a season's Team take
// seconds from a cold cache. What those reads last answered is kept beside the Team's data, never in
// the Team's log, with the state of the view they read. The next start shows it at once while the
// view has not moved since, and the fresh reads replace it as they answer; a view that moved, or an
// app that computes differently, makes the kept answers none.
import { errorMessage } from '../../../shared/errors/index.ts';
import type { Timer } from '../../../shared/time/types.ts';
import type { Logger } from '../../logging/types.ts';

/** The reads of Team Home's first screen, whose answers are kept. */
export const KEPT_READS = ['getRecentSeries', 'getOpponents', 'getSeasons', 'getLeagues', 'getActiveRoster', 'getArchivedMembers', 'getTeamHomeStats'] as const;
type KeptReadName = (typeof KEPT_READS)[number];
/** How long after a kept answer changed it is written, so that a burst of reads writes once. */
export const KEPT_WRITE_AFTER_MS = 2_000;
/** Raised whenever what a kept file holds changes its form. */
const KEPT_LAYOUT = 1;

interface KeptRead {
  readonly read: KeptReadName;
  readonly args: readonly unknown[];
  readonly answer: unknown;
}

/** What one Team's kept file holds. */
export interface KeptScreen {
  readonly layout: number;
  /** The app that computed the answers: another build may compute them otherwise. */
  readonly app: string;
  /** The state of the view that every answer was read at. */
  readonly version: string;
  /** The local day they were read on: figures of a window of days move with the day. */
  readonly day: string;
  readonly reads: readonly KeptRead[];
}

export interface KeptFirstScreenOptions {
  /** The marker of the Team's view as a read asked now reads it; null when the Team is not open. */
  versionOf(teamId: string): string | null;
  /** The Team's kept file, or null when it has none or it cannot be read. */
  load(teamId: string): Promise<KeptScreen | null>;
  save(teamId: string, screen: KeptScreen): Promise<void>;
  app: string;
  /** The local day now, as the reads take it. */
  today(): string;
  timer: Timer;
  log: Logger;
}

export interface KeptFirstScreens {
  /** The kept answers of the Team, when its view has not moved since they were read; else none. */
  kept(teamId: string): Promise<KeptRead[]>;
  /** The same read, whose answer is kept when the view did not move while it read. */
  keeping<A extends readonly unknown[], T>(read: KeptReadName, run: (teamId: string, ...args: A) => Promise<T>): (teamId: string, ...args: A) => Promise<T>;
  /** Writes what waits to be written. */
  flush(): Promise<void>;
}

interface Held {
  version: string;
  day: string;
  reads: Map<string, KeptRead>;
}

const keyOf = (read: KeptReadName, args: readonly unknown[]) => `${read}\u0000${JSON.stringify(args)}`;

export function createKeptFirstScreens({ versionOf, load, save, app, today, timer, log }: KeptFirstScreenOptions): KeptFirstScreens {
  const held = new Map<string, Held>();
  const loads = new Map<string, Promise<void>>();
  const waiting = new Map<string, () => void>();
  let writes = Promise.resolve();

  const loaded = (teamId: string): Promise<void> => {
    let loading = loads.get(teamId);
    if (loading === undefined) {
      loading = load(teamId).then(
        (screen) => {
          if (screen === null || held.has(teamId) || screen.layout !== KEPT_LAYOUT || screen.app !== app) return;
          held.set(teamId, { version: screen.version, day: screen.day, reads: new Map(screen.reads.map((each) => [keyOf(each.read, each.args), each])) });
        },
        (error: unknown) => log.warn(`Team ${teamId}: the kept first screen could not be read: ${errorMessage(error)}`),
      );
      loads.set(teamId, loading);
    }
    return loading;
  };

  const write = (teamId: string) => {
    waiting.delete(teamId);
    const team = held.get(teamId);
    if (team === undefined) return;
    const screen: KeptScreen = { layout: KEPT_LAYOUT, app, version: team.version, day: team.day, reads: [...team.reads.values()] };
    writes = writes
      .then(() => save(teamId, screen))
      .catch((error: unknown) => log.warn(`Team ${teamId}: the first screen was not kept: ${errorMessage(error)}`));
  };

  const keep = (teamId: string, version: string, day: string, entry: KeptRead) => {
    let team = held.get(teamId);
    if (team === undefined || team.version !== version || team.day !== day) {
      team = { version, day, reads: new Map() };
      held.set(teamId, team);
    }
    // One answer a read: the stats of the filter read last are those of the filter Team Home shows,
    // and those of other filters would only make the answer that a start waits for larger.
    for (const [key, kept] of team.reads) if (kept.read === entry.read) team.reads.delete(key);
    team.reads.set(keyOf(entry.read, entry.args), entry);
    if (!waiting.has(teamId))
      waiting.set(
        teamId,
        timer.after(KEPT_WRITE_AFTER_MS, () => write(teamId)),
      );
  };

  return {
    async kept(teamId) {
      await loaded(teamId);
      const team = held.get(teamId);
      const version = versionOf(teamId);
      if (team === undefined || version === null || team.version !== version || team.day !== today()) return [];
      return [...team.reads.values()];
    },
    keeping(read, run) {
      return async (teamId, ...args) => {
        const askedAt = versionOf(teamId);
        const day = today();
        const answer = await run(teamId, ...args);
        // Loaded first, so that a kept file read late never replaces what this run kept.
        await loaded(teamId);
        if (askedAt !== null && versionOf(teamId) === askedAt && today() === day) keep(teamId, askedAt, day, { read, args: [teamId, ...args], answer });
        return answer;
      };
    },
    async flush() {
      for (const [teamId, cancel] of [...waiting]) {
        cancel();
        write(teamId);
      }
      await writes;
    },
  };
}
