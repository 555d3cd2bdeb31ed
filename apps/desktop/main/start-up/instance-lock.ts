// The single-instance lock: a Unix socket in the data folder. The first copy listens on it; a later
// copy that reaches it tells the first one of its start and exits. A socket left behind by a copy that
// died refuses connections and is replaced.
import { createHash } from 'node:crypto';
import { rmSync } from 'node:fs';
import { connect, createServer, type Server } from 'node:net';
import { join } from 'node:path';
import { tmpdir } from 'node:os';

export const INSTANCE_SOCKET_FILE = 'instance.sock';
/** Unix socket paths are short (108 bytes on Linux); a longer one moves to the temporary folder. */
const MAX_SOCKET_PATH_BYTES = 100;
const SECOND_START = 'second-start\n';

export type InstanceLock =
  | { held: true; onSecondStart(listener: () => void): void; release(): void }
  | { held: false };

export function instanceSocketPath(dataFolder: string): string {
  const inFolder = join(dataFolder, INSTANCE_SOCKET_FILE);
  if (Buffer.byteLength(inFolder) <= MAX_SOCKET_PATH_BYTES) return inFolder;
  const digest = createHash('sha256').update(dataFolder).digest('hex').slice(0, 24);
  return join(tmpdir(), `quillfen-${digest}.sock`);
}

/** Tells a running copy of this start; false when nobody listens on the socket. */
function tellRunningCopy(path: string): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(path);
    socket.once('connect', () => socket.end(SECOND_START, () => resolve(true)));
    socket.once('error', () => resolve(false));
  });
}

function listen(path: string): Promise<Server | 'in-use'> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', (error: NodeJS.ErrnoException) => (error.code === 'EADDRINUSE' ? resolve('in-use') : reject(error)));
    server.listen(path, () => resolve(server));
  });
}

export async function takeInstanceLock(dataFolder: string): Promise<InstanceLock> {
  const path = instanceSocketPath(dataFolder);
  // A few tries: one after the removal of a socket that nobody listened on.
  for (let attempt = 0; attempt < 3; attempt += 1) {
    if (await tellRunningCopy(path)) return { held: false };
    const server = await listen(path);
    if (server === 'in-use') {
      // Stale when nobody answers; a copy that starts at this moment answers on the next try.
      if (!(await tellRunningCopy(path))) rmSync(path, { force: true });
      else return { held: false };
      continue;
    }
    server.unref();
    const listeners: Array<() => void> = [];
    server.on('connection', (socket) => {
      let text = '';
      socket.setEncoding('utf8');
      socket.on('data', (chunk: string) => void (text += chunk));
      socket.on('end', () => {
        if (text === SECOND_START) for (const listener of listeners) listener();
      });
      socket.on('error', () => {});
    });
    return {
      held: true,
      onSecondStart: (listener) => void listeners.push(listener),
      release() {
        server.close();
        rmSync(path, { force: true });
      },
    };
  }
  throw new Error(`The single-instance lock ${path} could not be taken.`);
}
