// A new copy of the application, started once this one has quit: the same program with the same
// switches, detached so that it outlives this process.
import { spawn } from 'node:child_process';

export interface RelaunchCommand {
  execPath: string;
  execArgv: readonly string[];
  argv: readonly string[];
}

export function currentCommand(): RelaunchCommand {
  return { execPath: process.execPath, execArgv: process.execArgv, argv: process.argv.slice(1) };
}

export function startDetachedCopy(command: RelaunchCommand, env: NodeJS.ProcessEnv = process.env): void {
  const child = spawn(command.execPath, [...command.execArgv, ...command.argv], { detached: true, stdio: 'ignore', env });
  child.unref();
}
