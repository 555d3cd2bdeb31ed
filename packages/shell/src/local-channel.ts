// Where the programs of one user meet on this computer: a Unix socket in a folder, or on Windows a
// named pipe, which has no file. A pipe's name is one for the whole computer, so it is made from the
// folder it stands for; Windows compares names without case, as it does the folders.
import { createHash } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join, win32 } from 'node:path';

/** Unix socket paths are short (108 bytes on Linux); a longer one moves to the temporary folder. */
const MAX_SOCKET_PATH_BYTES = 100;
const DIGEST_CHARS = 24;

const digestOf = (text: string) => createHash('sha256').update(text).digest('hex').slice(0, DIGEST_CHARS);

export interface LocalChannel {
  /** The path to listen on and connect to. */
  path: string;
  /** A socket file that a copy that died leaves behind; none for a pipe, which ends with its server. */
  leftFile: string | null;
}

export function localChannelOf(folder: string, file: string, platform: NodeJS.Platform): LocalChannel {
  if (platform === 'win32') {
    return { path: `\\\\.\\pipe\\quillfen-${file.replace(/\.sock$/, '')}-${digestOf(win32.resolve(folder).toLowerCase())}`, leftFile: null };
  }
  const inFolder = join(folder, file);
  const path = Buffer.byteLength(inFolder) <= MAX_SOCKET_PATH_BYTES ? inFolder : join(tmpdir(), `quillfen-${digestOf(folder)}.sock`);
  return { path, leftFile: path };
}
