// For tests only: runs a command as an unprivileged user with its own home, as CI runs the smoke run.
// Under root that is the user "nobody" through setpriv; any other user runs it as itself.
import { spawn } from 'node:child_process';
import { chownSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

const UNPRIVILEGED_ID = 65_534;
export const isRoot = () => process.getuid?.() === 0;

export interface Finished {
  code: number;
  stdout: string;
  stderr: string;
}

/** Makes a folder that the unprivileged user owns. */
export function ownedFolder(path: string): string {
  mkdirSync(path, { recursive: true });
  if (isRoot()) chownSync(path, UNPRIVILEGED_ID, UNPRIVILEGED_ID);
  return path;
}

export function runUnprivileged(command: string, args: string[], options: { home: string; env?: Record<string, string>; asRoot?: boolean }): Promise<Finished> {
  const home = ownedFolder(options.home);
  const env = { PATH: process.env.PATH ?? '/usr/bin:/bin', HOME: home, TMPDIR: ownedFolder(join(home, 'tmp')), ...options.env };
  const drop = isRoot() && !options.asRoot;
  const [program, programArgs] = drop
    ? ['setpriv', ['--reuid', String(UNPRIVILEGED_ID), '--regid', String(UNPRIVILEGED_ID), '--clear-groups', '--', command, ...args]]
    : [command, args];
  return new Promise((resolve, reject) => {
    const child = spawn(program as string, programArgs as string[], { env, cwd: home, stdio: ['ignore', 'pipe', 'pipe'] });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk) => void (stdout += chunk));
    child.stderr.on('data', (chunk) => void (stderr += chunk));
    child.once('error', reject);
    child.once('exit', (code, signal) => resolve({ code: code ?? (signal ? 128 : 1), stdout, stderr }));
  });
}

/** The processes whose command line names the text, other than this one. */
export function processesNaming(text: string): Promise<string[]> {
  return new Promise((resolve) => {
    const ps = spawn('ps', ['-eo', 'pid=,args='], { stdio: ['ignore', 'pipe', 'ignore'] });
    let out = '';
    ps.stdout.on('data', (chunk) => void (out += chunk));
    ps.once('exit', () => resolve(out.split('\n').filter((line) => line.includes(text) && !line.includes(' ps -eo '))));
  });
}
