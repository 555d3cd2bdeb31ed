// For tests only: Windows programs run under Wine, in a prefix of the test's own set to Windows 10,
// inside a network namespace that has only its loopback link (a packaged build takes the public DHT
// settings). Wine's programs fail to write to a pipe, so every run writes its output to files, and a
// run ends once every process of the prefix has (an NSIS uninstaller goes on in a copy of itself).
import { execFile, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, open, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { isolatedNamespace, type Namespace } from './packaged-build.ts';

const run = promisify(execFile);
const WINE_PROGRAM = '/usr/lib/wine/wine64';
const WINESERVER_PROGRAM = '/usr/lib/wine/wineserver';
const WINE_RUN_TIMEOUT_MS = 600_000;

export const wineInstalled = () => existsSync(WINE_PROGRAM) && existsSync(WINESERVER_PROGRAM);

interface WineRun {
  code: number;
  stdout: string;
  stderr: string;
}

export interface WinePrefix {
  /** The prefix folder; `drive_c` inside it is C:. */
  folder: string;
  /** The network namespace its programs run in, for Linux programs that must meet them there. */
  namespace: string;
  /** A Linux path of a place on C:, from its Windows path ("C:\\users\\…"). */
  onC(windowsPath: string): string;
  /** The prefix's user's local application data folder, as Linux sees it. */
  localAppData: string;
  /** Runs a program of the prefix with its arguments (and more environment); resolves once every
   * process of the prefix has ended, or rejects past the time limit. */
  run(program: string, args: readonly string[], env?: Record<string, string>, timeoutMs?: number): Promise<WineRun>;
  close(): Promise<void>;
}

/** A new Windows 10 prefix, made by the test, whose programs run in a namespace of their own. */
export async function freshWinePrefix(): Promise<WinePrefix> {
  const folder = await mkdtemp(join(tmpdir(), 'quillfen-wine-'));
  const prefix = join(folder, 'prefix');
  const ns: Namespace = await isolatedNamespace();
  // No Mono or Gecko: Wine would ask to download them.
  const env = { WINEPREFIX: prefix, WINEDEBUG: '-all', WINEDLLOVERRIDES: 'mscoree,mshtml=', HOME: folder, PATH: '/usr/bin:/bin', LANG: 'C.UTF-8' };
  let runs = 0;
  const inNamespace = async (program: string, args: readonly string[], more: Record<string, string>, timeoutMs: number): Promise<WineRun> => {
    runs += 1;
    const outFile = join(folder, `run-${runs}.out`);
    const errFile = join(folder, `run-${runs}.err`);
    const [out, err] = await Promise.all([open(outFile, 'w'), open(errFile, 'w')]);
    try {
      const environment = Object.entries({ ...env, ...more }).map(([key, value]) => `${key}=${value}`);
      const child = spawn('ip', ['netns', 'exec', ns.name, 'env', '-i', ...environment, program, ...args], { stdio: ['ignore', out.fd, err.fd] });
      const code = await new Promise<number>((resolve, reject) => {
        const timer = setTimeout(() => {
          child.kill('SIGKILL');
          reject(new Error(`${program} ${args.join(' ')} did not end within ${timeoutMs} ms.`));
        }, timeoutMs);
        child.once('exit', (exitCode) => {
          clearTimeout(timer);
          resolve(exitCode ?? 128);
        });
      });
      // The programs it started (an uninstaller's copy of itself among them) end too.
      await run('ip', ['netns', 'exec', ns.name, 'env', '-i', ...environment, WINESERVER_PROGRAM, '-w'], { timeout: timeoutMs });
      return { code, stdout: await readFile(outFile, 'utf8'), stderr: await readFile(errFile, 'utf8') };
    } finally {
      await Promise.all([out.close(), err.close()]);
    }
  };
  await inNamespace(WINE_PROGRAM, ['wineboot', '--init'], {}, WINE_RUN_TIMEOUT_MS);
  // What `winecfg /v win10` sets.
  await inNamespace(WINE_PROGRAM, ['reg', 'add', 'HKCU\\Software\\Wine', '/v', 'Version', '/d', 'win10', '/f'], {}, WINE_RUN_TIMEOUT_MS);
  const onC = (windowsPath: string) => join(prefix, 'drive_c', ...windowsPath.replace(/^C:\\/i, '').split('\\'));
  return {
    folder: prefix,
    namespace: ns.name,
    onC,
    localAppData: onC('C:\\users\\root\\AppData\\Local'),
    run: (program, args, more = {}, timeoutMs = WINE_RUN_TIMEOUT_MS) => inNamespace(WINE_PROGRAM, [program, ...args], more, timeoutMs),
    async close() {
      await run(WINESERVER_PROGRAM, ['-k'], { env: { ...env } }).catch(() => {});
      await ns.close();
      await rm(folder, { recursive: true, force: true });
    },
  };
}
