// Binds the supervision to the shell: forks the data side's entry, hands each window page a new port to
// it, pushes the state to the pages, and ends left-behind children by their process id.
import type { Shell, ShellPage, ShellUtilityProcess, UtilityForkOptions } from '@quillfen/shell';
import type { Logger } from '../logging/types.ts';
import type { Clock, Timer } from '../../shared/time/types.ts';
import type { UtilityMessage } from '../../shared/control/messages.ts';
import { encodeStartOptions, type StartOptions } from '../../shared/control/start-options.ts';
import { sendMainPush } from '../../shared/gateway/main-pushes.ts';
import { PORT_CHANNEL } from '../../shared/gateway/table.ts';
import { isRecord } from '../../shared/messages/fields.ts';
import { superviseUtilityProcess, type Supervisor, type SupervisorHooks } from './supervisor.ts';

const UTILITY_SERVICE_NAME = 'Quillfen data';
const ONNX_TELEMETRY_OFF = { ORT_DISABLE_TELEMETRY: '1' } as const;

/**
 * The allocator of the GNU C library gives each thread that allocates while another does an arena of
 * its own, up to eight per core, and keeps what was freed in each for that arena's later use. The
 * storage engine's threads under a join's writes left about a hundred megabytes of free memory held
 * this way for as long as the data side ran. Two arenas are plenty for a process whose script
 * runs on one thread. The allocator also raises its threshold for giving memory to the system
 * after each large block it frees, up to 32 MB, and then kept the join's freed buffers: about 80 MB a
 * minute after a join of 500 Series. Fixed thresholds hand large blocks back as they are freed.
 * Other systems' allocators do not read the variables; one set in the environment wins.
 */
export const DATA_SIDE_ALLOCATOR = { MALLOC_ARENA_MAX: '2', MALLOC_MMAP_THRESHOLD_: '131072', MALLOC_TRIM_THRESHOLD_: '131072' } as const;

function withOnnxTelemetryOff(env: NodeJS.ProcessEnv): Record<string, string | undefined> {
  return { ...env, ...ONNX_TELEMETRY_OFF };
}

/** The environment of a data side forked from this one's. */
export function dataSideEnv(env: NodeJS.ProcessEnv): Record<string, string | undefined> {
  return withOnnxTelemetryOff({ ...DATA_SIDE_ALLOCATOR, ...env });
}

export type UtilityHost = Omit<Supervisor<ShellPage>, 'disconnect'>;

export interface UtilityHostDeps {
  shell: Pick<Shell, 'forkUtility' | 'createMessageChannel'>;
  /** The data side's entry script, which lies beside the main process's own entry. */
  entryPath: string;
  isPackaged: boolean;
  /** Node options of the child (a TypeScript loader in a development run). */
  execArgv?: string[];
  log: Logger;
  clock: Clock;
  timer: Timer;
}

/** How the data side is forked for these start options. */
export function dataSideForkOptions(options: StartOptions, deps: Pick<UtilityHostDeps, 'entryPath' | 'isPackaged' | 'execArgv'>): UtilityForkOptions {
  return {
    modulePath: deps.entryPath,
    args: [encodeStartOptions(options)],
    serviceName: UTILITY_SERVICE_NAME,
    env: dataSideEnv(process.env),
    stdio: deps.isPackaged ? 'ignore' : 'inherit',
    ...(deps.execArgv ? { execArgv: deps.execArgv } : {}),
  };
}

export function forkUtilityProcess(options: StartOptions, deps: Pick<UtilityHostDeps, 'shell' | 'entryPath' | 'isPackaged' | 'execArgv'>): ShellUtilityProcess {
  return deps.shell.forkUtility(dataSideForkOptions(options, deps));
}

/** The forced kill: the shell's kill sends SIGKILL by the process id and falls back to its own kill. */
export function killUtilityProcess(child: ShellUtilityProcess): void {
  child.kill();
}

export function startUtilityProcess(options: StartOptions, hooks: SupervisorHooks, deps: UtilityHostDeps): UtilityHost {
  const { log, shell } = deps;
  const watched = new WeakSet<ShellPage>();

  const supervisor = superviseUtilityProcess<ShellPage>(
    {
      fork(events) {
        const child = forkUtilityProcess(options, deps);
        child.onSpawn(() => log.info(`Utility process started: pid ${child.pid}`));
        child.onMessage((message) => {
          if (isRecord(message) && typeof message.type === 'string') events.message(message as UtilityMessage);
        });
        child.onExit((code) => events.exit(code));
        return {
          post: (message) => child.postMessage(message),
          connect(page) {
            if (page.isDestroyed()) return;
            const [forData, forPage] = shell.createMessageChannel();
            child.postMessage({ type: 'connect' }, [forData]);
            page.postMessage(PORT_CHANNEL, null, [forPage]);
          },
          kill: () => killUtilityProcess(child),
        };
      },
      sendState(page, state) {
        if (!page.isDestroyed()) sendMainPush(page, 'utility-process-state', state);
      },
      killPid: (pid) => process.kill(pid, 'SIGKILL'),
      log,
      now: () => deps.clock.now(),
      timer: deps.timer,
    },
    hooks,
  );

  return {
    connect(page) {
      if (!watched.has(page)) {
        watched.add(page);
        page.onDestroyed(() => supervisor.disconnect(page));
      }
      supervisor.connect(page);
    },
    resetDatabase: () => supervisor.resetDatabase(),
    crash: () => supervisor.crash(),
    mediaLink: (teamId, recordingId) => supervisor.mediaLink(teamId, recordingId),
    grantExportPath: (path) => supervisor.grantExportPath(path),
    netOnline: (online) => supervisor.netOnline(online),
    wake: () => supervisor.wake(),
    close: () => supervisor.close(),
    state: () => supervisor.state(),
  };
}
