// Links, files and "Show in folder" on Windows, handed to the system: a web address to the default
// browser through the URL handler, a file or a folder to Explorer, which opens it with its program or
// selects it in its folder. Explorer reads its own command line, so a path reaches it quoted by these
// rules and never as a part of a shell's command line; Windows allows no quote in a file's name.
import { execFile } from 'node:child_process';
import { statSync } from 'node:fs';
import { win32 } from 'node:path';
import type { SystemOpener } from '../system-open.ts';

export interface WindowsCommand {
  program: string;
  args: string[];
  /** The arguments go to the program as they are written here, for a program that parses its own. */
  verbatim: boolean;
}

/** Runs the command; resolves once it has started and ended, rejects when it cannot start. */
export type RunWindowsCommand = (command: WindowsCommand) => Promise<void>;

const LINK_PROTOCOLS = new Set(['http:', 'https:', 'mailto:']);
const NOT_IN_PATHS = /["\p{Cc}]/u;

/** Programs of the system by their full path: a program of the same name in the current folder or on the
 * search path is never the one started. */
function systemProgram(env: Record<string, string | undefined>, ...parts: string[]): string {
  const root = env.SystemRoot && win32.isAbsolute(env.SystemRoot) ? env.SystemRoot : 'C:\\Windows';
  return win32.join(root, ...parts);
}

function linkCommand(url: string, env: Record<string, string | undefined>): WindowsCommand {
  const parsed = new URL(url);
  if (!LINK_PROTOCOLS.has(parsed.protocol)) throw new Error(`Only web and mail addresses open in the browser, not ${parsed.protocol} ones.`);
  // The parsed address escapes every space and quote, so it is one argument whatever it held.
  return { program: systemProgram(env, 'System32', 'rundll32.exe'), args: ['url.dll,FileProtocolHandler', parsed.href], verbatim: false };
}

/** A full path in Explorer's quotes. A quote cannot be in a Windows path; a closing backslash would
 * escape the quote, so a folder's path ends in its "." instead. */
function explorerQuoted(path: string): string {
  if (!win32.isAbsolute(path) || NOT_IN_PATHS.test(path)) throw new Error(`"${path}" is not a full Windows path.`);
  const normal = win32.normalize(path);
  return `"${normal.endsWith('\\') ? `${normal}.` : normal}"`;
}

function openPathCommand(path: string, env: Record<string, string | undefined>): WindowsCommand {
  return { program: systemProgram(env, 'explorer.exe'), args: [explorerQuoted(path)], verbatim: true };
}

function showInFolderCommand(path: string, env: Record<string, string | undefined>): WindowsCommand {
  return { program: systemProgram(env, 'explorer.exe'), args: [`/select,${explorerQuoted(path)}`], verbatim: true };
}

const runWindowsCommand: RunWindowsCommand = ({ program, args, verbatim }) =>
  new Promise((resolve, reject) => {
    execFile(program, args, { windowsVerbatimArguments: verbatim, windowsHide: true }, (error) => {
      // Explorer exits 1 also when it did what it was asked: only a program that did not start failed.
      if (error !== null && typeof error.code !== 'number') reject(error);
      else resolve();
    });
  });

const exists = (path: string) => {
  try {
    statSync(path);
    return true;
  } catch {
    return false;
  }
};

export function createWindowsOpener(
  run: RunWindowsCommand = runWindowsCommand,
  env: Record<string, string | undefined> = process.env,
  pathExists: (path: string) => boolean = exists,
): SystemOpener {
  return {
    openExternal: async (url) => run(linkCommand(url, env)),
    async openPath(path) {
      try {
        if (!pathExists(path)) return `${path} does not exist.`;
        await run(openPathCommand(path, env));
        return '';
      } catch (error) {
        return error instanceof Error ? error.message : String(error);
      }
    },
    showItemInFolder: async (path) => run(showInFolderCommand(path, env)),
  };
}
