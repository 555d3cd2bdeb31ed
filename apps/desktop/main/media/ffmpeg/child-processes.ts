// Every ffmpeg and ffprobe child of the data side starts here, so that the data side knows which
// are alive, can tell the main process of each, and can end them all when it closes.
import { spawn, type ChildProcess } from 'node:child_process';
import { constants, setPriority } from 'node:os';

interface SpawnChildOptions {
  /** A fourth pipe beside the standard streams (ffmpeg's "pipe:3"). */
  extraOutput?: boolean;
  priority?: 'belowNormal';
}

export type SpawnChild = (command: string, args: readonly string[], options?: SpawnChildOptions) => ChildProcess;

export interface ChildWatcher {
  started(pid: number): void;
  ended(pid: number): void;
}

const live = new Map<number, ChildProcess>();
let watcher: ChildWatcher | null = null;

/** Sets the one watcher of the process; none removes it. */
export function watchChildProcesses(next?: ChildWatcher | null): void {
  watcher = next ?? null;
}

function forget(pid: number): void {
  if (!live.delete(pid)) return;
  watcher?.ended(pid);
}

export const spawnChild: SpawnChild = (command, args, options = {}) => {
  const stdio = options.extraOutput ? ['pipe', 'pipe', 'pipe', 'pipe'] : ['pipe', 'pipe', 'pipe'];
  const child = spawn(command, [...args], { stdio: stdio as 'pipe'[], windowsHide: true });
  const pid = child.pid;
  if (pid === undefined) return child;
  if (options.priority === 'belowNormal') {
    try {
      setPriority(pid, constants.priority.PRIORITY_BELOW_NORMAL);
    } catch {
      // The child then runs at normal priority.
    }
  }
  live.set(pid, child);
  watcher?.started(pid);
  child.once('exit', () => forget(pid));
  return child;
};

/** Kills every live child at once and answers how many kills were delivered. */
export function endChildProcesses(): number {
  let ended = 0;
  for (const [pid, child] of [...live]) {
    live.delete(pid);
    if (child.kill('SIGKILL')) ended += 1;
    // The data side exits right after this, before the children's exit events arrive.
    watcher?.ended(pid);
  }
  return ended;
}

/** The process ids of the live children; for the data side's close and for tests. */
export function liveChildPids(): number[] {
  return [...live.keys()];
}
