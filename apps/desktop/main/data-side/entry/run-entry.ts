// The first code of the data side's process: reads the start options, starts logging, answers the
// main process's control messages, runs the start checks whose third opens the data side, serves
// the windows' ports and reports ready. It owns the process's exit codes.
import { openParentPort } from '@quillfen/shell/parent-port';
import { decodeStartOptions, type StartOptions } from '../../../shared/control/start-options.ts';
import type { UtilityMessage } from '../../../shared/control/messages.ts';
import type { GatewayPort } from '../../../shared/gateway/port.ts';
import { describeError } from '../../../shared/errors/describe.ts';
import type { GatewayPortServer } from '../../gateway/port-server.ts';
import type { PortPushPayloads } from '../open/push-payloads.ts';
import { createLogger, initializeLogging, setProcessKind } from '../../logging/logging.ts';
import type { Logger } from '../../logging/types.ts';
import { ffmpegVersionSetting } from '../../paths/ffmpeg-version.ts';
import { appAnalysisAssetsDir, currentPlace, ffmpegBinaryPath, ffprobeBinaryPath } from '../../paths/program-paths.ts';
import { passThreadEntry } from '../../analysis/pass/pass-thread/pass-entry-path.ts';
import { pixelWorkerEntry } from '../../analysis/decoding/pixel-stats/pixel-entry-path.ts';
import { readerWorkerEntry } from '../../analysis/hud-reading/readers/reader-entry-path.ts';
import { createControlDispatch } from '../../data-side-process/control-dispatch.ts';
import { dhtSettingsOf } from '../dht-settings.ts';
import { createCompositionRoot, type CompositionRoot } from '../root/composition-root.ts';
import { startChecks } from '../start-checks/check-list.ts';
import { runStart } from '../start-checks/start-outcome.ts';
import { createUncaughtExit, type UncaughtExit } from '../start-checks/uncaught-exit.ts';
import { endChildrenAtClose, reportChildProcesses } from './child-reports.ts';
import { boundHeapGrowth } from './heap-growth.ts';
import { systemTimer } from '../../../shared/time/system.ts';

const NOT_OPEN_MESSAGE = 'The data side is not open.';
/** Every file that the data side and its libraries create is private to this user from its first byte. */
const DATA_SIDE_UMASK = 0o077;
/** Past a start's first reads, whose code a later start compiles too. */
const AFTER_START_QUIET_MS = 10_000;

export interface DataSideEntryHooks {
  /** Runs once: a quiet while after the windows' ports are first served, or at the close if that comes first. */
  afterStart?(): void;
}

/** What the control messages act on: the parts that exist once the start has got that far. */
interface Opened {
  state: { root: CompositionRoot | null } | null;
  server: GatewayPortServer<PortPushPayloads> | null;
}

export async function runDataSideEntry(entryDir: string, hooks: DataSideEntryHooks = {}): Promise<void> {
  process.umask(DATA_SIDE_UMASK);
  boundHeapGrowth();
  const options = decodeStartOptions(process.argv);
  const log = createLogger('utility');
  const guard = createUncaughtExit({ log, exit: (code) => process.exit(code) });
  setProcessKind('utility');
  initializeLogging(options.userDataDir, { console: !options.isPackaged, afterUncaughtException: guard.afterUncaughtException });
  log.info(`Utility process starting: pid ${process.pid}, Node ${process.version}.`);

  const parent = openParentPort();
  const post = (message: UtilityMessage) => parent.post(message);
  // The main process ends the children that outlive a data side that exits without being asked to.
  reportChildProcesses(post);
  const opened: Opened = { state: null, server: null };
  const afterStart = onceAfterStart(hooks, log);
  const dispatch = createControlDispatch(controlDeps(options, opened, { log, guard, post, afterStart }));
  parent.onMessage((data, ports) => void dispatch(data, ports as GatewayPort[]));

  const place = currentPlace(entryDir);
  const ffmpegPath = ffmpegBinaryPath(place);
  const ffprobePath = ffprobeBinaryPath(place);
  const dht = dhtSettingsOf(options.isPackaged);
  const { checks, state } = startChecks<CompositionRoot>({
    options,
    ffmpegPath,
    ffprobePath,
    // Every package's build settings name the FFmpeg it runs: the Linux package's the system's, the
    // Windows installer's the one it ships, built from the same Debian sources.
    ffmpegVersion: ffmpegVersionSetting(false),
    dht,
    entryDir,
    openRoot: (formats) =>
      createCompositionRoot({
        ...options,
        formats,
        // Pushes raised before the port server exists reach no window.
        events: (...push) => opened.server?.emit(...push),
        requestUpdateCheck: (reason) => post({ type: 'check-for-updates', reason }),
        network: dht,
        ffmpegPath,
        ffprobePath,
        // The build always has them: the analysis assets and the pass, reader and pixel threads' scripts beside the entries.
        analysisFiles: {
          assetsDir: appAnalysisAssetsDir(entryDir),
          workerEntry: readerWorkerEntry(entryDir),
          pixelEntry: pixelWorkerEntry(entryDir),
          passEntry: passThreadEntry(entryDir),
        },
      }),
  });
  opened.state = state;
  await runStart({
    checks,
    state,
    smoke: options.smoke === true,
    log,
    gatewayLog: createLogger('gateway'),
    post,
    exit: (code) => process.exit(code),
    serving(server) {
      opened.server = server;
      systemTimer.after(AFTER_START_QUIET_MS, afterStart);
    },
  });
}

function onceAfterStart({ afterStart }: DataSideEntryHooks, log: Logger): () => void {
  let done = afterStart === undefined;
  return () => {
    if (done) return;
    done = true;
    try {
      afterStart!();
    } catch (error) {
      log.warn(`The work after the start failed: ${describeError(error)}`);
    }
  };
}

function controlDeps(
  options: StartOptions,
  opened: Opened,
  parts: { log: Logger; guard: UncaughtExit; post(message: UtilityMessage): void; afterStart(): void },
) {
  const { log, guard } = parts;
  const current = () => opened.state?.root ?? null;
  const root = () => {
    const built = current();
    if (built === null) throw new Error(NOT_OPEN_MESSAGE);
    return built;
  };
  return {
    post: parts.post,
    isPackaged: options.isPackaged,
    logger: log,
    servePort(port: GatewayPort) {
      if (opened.server === null) throw new Error(NOT_OPEN_MESSAGE);
      opened.server.serve(port);
    },
    resetDatabase: () => root().resetDatabase(),
    crash() {
      // A fault outside any handler, as a real one would come: the uncaught-exception guard takes it.
      // It comes before any file work of a close that began just before it can end.
      setImmediate(() => {
        throw new Error('Crashing on request (dev crash control).');
      });
    },
    async close() {
      guard.closeStarted();
      log.info('Closing the data side.');
      endChildrenAtClose(log);
      try {
        await current()?.close();
        log.info('The data side is closed.');
      } catch (error) {
        log.error(`The data side did not close cleanly\n${describeError(error)}`);
      } finally {
        parts.afterStart();
        process.exit(0);
      }
    },
    mediaLink: (teamId: string, recordingId: string) => root().mediaLink(teamId, recordingId),
    netOnline: (online: boolean) => current()?.netOnline(online),
    wake: () => current()?.wake(),
    grantExportPath: (path: string) => root().grantExportPath(path),
  };
}
