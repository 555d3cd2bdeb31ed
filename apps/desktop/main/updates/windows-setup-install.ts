// Installs a downloaded update on Windows: the feed's file is the new version's own installer, run
// silently (NSIS's `/S`) over the folder of the version that runs (`/D=`, which NSIS reads as the rest
// of its command line, unquoted). The installer replaces the program's folders and never touches the
// data folder beside them.
import { execFile } from 'node:child_process';
import { win32 } from 'node:path';
import { fileMatches } from './file-digest.ts';
import type { InstallRequest } from './install-package.ts';

export interface SetupCommand {
  program: string;
  args: string[];
  /** NSIS parses its own command line: its arguments go as they are written. */
  verbatim: true;
}

/** Runs the installer to its end: its exit code, or a rejection when it could not start. */
export type RunSetup = (command: SetupCommand) => Promise<number>;

const NOT_IN_PATHS = /["\p{Cc}]/u;

export function setupCommandOf(request: InstallRequest): SetupCommand {
  for (const path of [request.packageFile, request.packageDir]) {
    if (!win32.isAbsolute(path) || NOT_IN_PATHS.test(path)) throw new Error(`"${path}" is not a full Windows path.`);
  }
  return { program: request.packageFile, args: ['/S', `/D=${win32.normalize(request.packageDir)}`], verbatim: true };
}

const runSetup: RunSetup = ({ program, args, verbatim }) =>
  new Promise((resolve, reject) => {
    execFile(program, args, { windowsVerbatimArguments: verbatim, windowsHide: true }, (error) => {
      if (error === null) resolve(0);
      else if (typeof error.code === 'number') resolve(error.code);
      else reject(error);
    });
  });

/** Installs the update; throws, with the version there left to the installer's own care, when the
 * file is not the signed one or the installer reports a failure. */
export async function installWithWindowsSetup(request: InstallRequest, run: RunSetup = runSetup, matches = fileMatches): Promise<void> {
  if (!(await matches(request.packageFile, request))) throw new Error('The downloaded update does not match its signed manifest.');
  const code = await run(setupCommandOf(request));
  if (code !== 0) throw new Error(`The installer of Quillfen ${request.version} ended with code ${code}.`);
}
