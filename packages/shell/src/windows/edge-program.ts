// The window engine on Windows: Microsoft Edge, which every Windows 10 and 11 has. It is found where its
// installer puts it (for every user under the program folders, for one user under the local
// application data), never on the search path, which a folder of anyone's could shadow.
import { statSync } from 'node:fs';
import { win32 } from 'node:path';

const EDGE_IN_FOLDER = ['Microsoft', 'Edge', 'Application', 'msedge.exe'] as const;
/** The environment's folders Edge installs under, in the order its installer prefers them. */
const EDGE_BASE_FOLDERS = ['ProgramFiles(x86)', 'ProgramFiles', 'LOCALAPPDATA'] as const;

export class EdgeMissingError extends Error {}

/** Where Edge may lie, for the folders this environment names. */
export function edgeCandidates(env: Record<string, string | undefined>): string[] {
  const bases = EDGE_BASE_FOLDERS.map((name) => env[name]).filter((base): base is string => base !== undefined && win32.isAbsolute(base));
  return [...new Set(bases.map((base) => win32.join(base, ...EDGE_IN_FOLDER)))];
}

/** The words of a start that finds no Edge: what is missing, where it was looked for, and what to do. */
function edgeMissingWords(looked: readonly string[]): string {
  const places = looked.length === 0 ? 'no program folder is named in the environment' : `it is not at ${looked.join(', nor at ')}`;
  return `Quillfen shows its window in Microsoft Edge, which Windows normally has, but ${places}. Install Microsoft Edge from Microsoft, then start Quillfen again.`;
}

function isFile(path: string): boolean {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** Edge's program, or an error in words when it is in none of its places. */
export function findEdge(env: Record<string, string | undefined>, exists: (path: string) => boolean = isFile): string {
  const candidates = edgeCandidates(env);
  const found = candidates.find((path) => exists(path));
  if (found === undefined) throw new EdgeMissingError(edgeMissingWords(candidates));
  return found;
}

/** Switches of Edge's launch beyond the engine's common ones: Edge, unlike Debian's Chromium, asks at a
 * start whether it should be the default browser. */
export const EDGE_SWITCHES: readonly string[] = ['--no-default-browser-check'];
