// The window engine started before the window driver loads. The driver takes a good third of a second
// to load, and the engine as long again to start once the driver launches it; started first, the engine
// spends the driver's load on its own start. It is started exactly as the driver starts it (the same
// program, switches, pipes and process group), and the driver's launch is handed the running engine in
// place of the one it would spawn. A launch whose spawn differs in any way (another driver version, an
// engine that has exited) spawns its own as it always did, and the early one is ended.
import childProcess, { type ChildProcess } from 'node:child_process';

/** The switches the driver (playwright-core 1.66) gives every engine it launches, in its order. */
const DRIVER_SWITCHES: readonly string[] = [
  '--disable-field-trial-config',
  '--disable-background-networking',
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
  '--disable-back-forward-cache',
  '--disable-breakpad',
  '--disable-component-extensions-with-background-pages',
  '--disable-component-update',
  '--no-default-browser-check',
  '--disable-default-apps',
  '--disable-dev-shm-usage',
  '--disable-edgeupdater',
  '--disable-extensions',
  '--disable-features=AvoidUnnecessaryBeforeUnloadCheckSync,DestroyProfileOnBrowserClose,HttpsUpgrades,HttpsFirstBalancedModeAutoEnable,LensOverlay,MediaRouter,PaintHolding,SuppressFullscreenFromUnfocusedView,ThirdPartyStoragePartitioning,AvoidCorsURLLoaderRestartOnRedirect,TcpPortRandomizationWin,OptimizationHints,NetworkTimeServiceQuerying,AimEnabled,PreconnectToSearch,msForceBrowserSignIn,msEdgeUpdateLaunchServicesPreferredVersion',
  '--enable-features=CDPScreenshotNewSurface,SkipListAccountsWithoutGaiaCookies',
  '--allow-pre-commit-input',
  '--disable-hang-monitor',
  '--disable-ipc-flooding-protection',
  '--disable-popup-blocking',
  '--disable-prompt-on-repost',
  '--disable-renderer-backgrounding',
  '--disable-updater-scheduler',
  '--force-color-profile=srgb',
  '--metrics-recording-only',
  '--optimization-guide-performance-class=8',
  '--no-first-run',
  '--password-store=basic',
  '--use-mock-keychain',
  '--no-service-autorun',
  '--disable-search-engine-choice-screen',
  '--unsafely-disable-devtools-self-xss-warnings',
  '--enable-unsafe-swiftshader',
  '--edge-skip-compat-layer-relaunch',
  '--disable-stack-profiler',
  '--disable-infobars',
  '--disable-sync',
  '--do-not-de-elevate',
];
const DRIVER_HEADLESS_SWITCHES: readonly string[] = [
  '--headless',
  '--hide-scrollbars',
  '--mute-audio',
  '--blink-settings=primaryHoverType=2,availableHoverTypes=2,primaryPointerType=4,availablePointerTypes=4',
];
/** The driver's own pipe, over which it drives the engine: no port any other program could reach. */
const DRIVER_PIPE = '--remote-debugging-pipe';
/** As the driver spawns the engine: its pipe on descriptors 3 and 4, in a process group of its own. */
const DRIVER_STDIO = ['ignore', 'pipe', 'pipe', 'pipe', 'pipe'] as const;

export interface DriverLaunch {
  headless: boolean;
  chromiumSandbox: boolean;
  /** The launch's own switches. */
  args: readonly string[];
  userDataDir: string;
  /** Defaults of the driver's that the launch leaves out. */
  leftOut: readonly string[];
}

/** The switches the driver launches the engine with for a persistent profile. */
export function driverEngineArgs(launch: DriverLaunch): string[] {
  const all = [
    ...DRIVER_SWITCHES,
    ...(launch.headless ? DRIVER_HEADLESS_SWITCHES : []),
    ...(launch.chromiumSandbox ? [] : ['--no-sandbox']),
    ...launch.args,
    `--user-data-dir=${launch.userDataDir}`,
    DRIVER_PIPE,
    'about:blank',
  ];
  return all.filter((arg) => !launch.leftOut.includes(arg));
}

export interface EarlyEngine {
  /** Runs the driver's launch: its spawn of this engine gets the running one. Whether it did comes back
   * with the launch's value; an engine not handed over is ended. */
  handOver<T>(launch: () => Promise<T>): Promise<{ value: T; handedOver: boolean }>;
  /** Ends the engine unless it was handed over. */
  end(): void;
}

const sameArgs = (given: unknown, args: readonly string[]) =>
  Array.isArray(given) && given.length === args.length && given.every((arg, index) => arg === args[index]);

function endEngine(child: ChildProcess): void {
  for (const stream of child.stdio) stream?.destroy();
  try {
    process.kill(-(child.pid ?? 0), 'SIGKILL');
  } catch {
    // It has ended already.
  }
}

/** Starts the engine as the driver would; null when it could not start. */
export function startEarlyEngine(
  command: string,
  args: readonly string[],
  env: NodeJS.ProcessEnv = process.env,
  /** Told once this engine was ended without being handed over: what it left is then free to go. */
  onEndedUnused: () => void = () => {},
): EarlyEngine | null {
  let child: ChildProcess;
  try {
    child = childProcess.spawn(command, args, { detached: true, stdio: [...DRIVER_STDIO], env });
  } catch {
    return null;
  }
  child.on('error', () => {});
  if (child.pid === undefined) return null;
  // Ended with this process while nobody else holds it.
  const endWithUs = () => endEngine(child);
  process.once('exit', endWithUs);
  const running = () => child.exitCode === null && child.signalCode === null;
  let handedOver = false;
  let ended = false;
  const endUnused = () => {
    endEngine(child);
    if (ended) return;
    ended = true;
    onEndedUnused();
  };
  const end = () => {
    process.off('exit', endWithUs);
    if (!handedOver) endUnused();
  };

  return {
    async handOver(launch) {
      const spawn = childProcess.spawn;
      const intercept = function (this: unknown, ...given: Parameters<typeof spawn>) {
        const [spawned, spawnedArgs, options] = given as unknown as [string, unknown, { detached?: boolean; stdio?: unknown } | undefined];
        if (spawned !== command) return spawn.apply(this, given);
        childProcess.spawn = spawn;
        process.off('exit', endWithUs);
        if (sameArgs(spawnedArgs, args) && options?.detached === true && sameArgs(options.stdio, DRIVER_STDIO) && running()) {
          handedOver = true;
          return child;
        }
        // Ended before the driver's own starts: both on one profile, the second would find it taken.
        endUnused();
        return spawn.apply(this, given);
      } as typeof spawn;
      childProcess.spawn = intercept;
      try {
        return { value: await launch(), handedOver };
      } finally {
        if (childProcess.spawn === intercept) childProcess.spawn = spawn;
        end();
      }
    },
    end,
  };
}
