// For tests only: the facts of a development start of the main process in the test process, with a
// headless window and the data side double unless a test changes them.
import { release, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DATA_SIDE_DOUBLE } from '../../test-support/entries.ts';
import { TYPESCRIPT_LOADER } from '../main-facts.ts';
import type { MainFacts } from './main-process.ts';

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));

export function testMainFacts(argv: string[], change: Partial<MainFacts> = {}) {
  const stderr: string[] = [];
  const stdout: string[] = [];
  let exited: (code: number) => void = () => {};
  const exit = new Promise<number>((resolve) => (exited = resolve));
  const quitSignalListeners: Array<() => void> = [];
  const value: MainFacts = {
    argv,
    env: {},
    platform: 'linux',
    osRelease: release(),
    isPackaged: false,
    appVersion: '1.0.1',
    buildCommit: 'dev',
    programPath: here('./main-process.ts'),
    appPath: here('..'),
    defaultShellUserData: join(tmpdir(), 'quillfen-unused'),
    dataSide: { entryPath: DATA_SIDE_DOUBLE, execArgv: TYPESCRIPT_LOADER },
    relaunchCommand: { execPath: process.execPath, execArgv: [], argv: ['-e', ''] },
    updatePublicKey: null,
    headlessWindow: true,
    writeStderr: (text) => void stderr.push(text),
    writeStdout: (text) => void stdout.push(text),
    exit: (code) => exited(code),
    onQuitSignal: (listener) => void quitSignalListeners.push(listener),
    ...change,
  };
  /** As the system's SIGTERM reaches the program. */
  const sendQuitSignal = () => {
    for (const listener of quitSignalListeners) listener();
  };
  return { value, stderr, stdout, exit, sendQuitSignal };
}
