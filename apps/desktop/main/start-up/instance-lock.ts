// The single-instance lock: a Unix socket in the data folder (a named pipe on Windows). The first copy listens on it; a later
// copy that reaches it tells the first one of its start, hears back once the first one's window is in
// front, and exits. A socket left behind by a copy that died refuses connections and is replaced.
import { rmSync } from 'node:fs';
import { connect, createServer, type Server } from 'node:net';
import { localChannelOf, type LocalChannel } from '@quillfen/shell';

const INSTANCE_SOCKET_FILE = 'instance.sock';
const SECOND_START = 'second-start\n';
/** The running copy's answer once its window is in front. */
const IN_FRONT = 'in-front\n';
/** How long a second start waits for the running copy's answer: a copy whose window was closed opens
 * a new one first. */
const IN_FRONT_WAIT_MS = 15_000;

export type InstanceLock = { held: true; onSecondStart(listener: () => void | Promise<void>): void; release(): void } | { held: false; inFront: boolean };

const instanceChannel = (dataFolder: string, platform: NodeJS.Platform = process.platform): LocalChannel =>
  localChannelOf(dataFolder, INSTANCE_SOCKET_FILE, platform);

export const instanceSocketPath = (dataFolder: string, platform?: NodeJS.Platform): string => instanceChannel(dataFolder, platform).path;

/** Tells a running copy of this start and waits for its answer: none when nobody listens on the socket,
 * else whether the running copy brought its window to the front. */
function tellRunningCopy(path: string, waitMs: number): Promise<'none' | { inFront: boolean }> {
  return new Promise((resolve) => {
    // Half open: the second start's words end, the running copy's answer comes after them.
    const socket = connect({ path, allowHalfOpen: true });
    let connected = false;
    let answer = '';
    let timer: NodeJS.Timeout | undefined;
    socket.setEncoding('utf8');
    socket.once('connect', () => {
      connected = true;
      socket.end(SECOND_START);
      timer = setTimeout(() => socket.destroy(), waitMs);
    });
    socket.on('data', (chunk: string) => void (answer += chunk));
    socket.on('error', () => {});
    socket.once('close', () => {
      clearTimeout(timer);
      resolve(connected ? { inFront: answer === IN_FRONT } : 'none');
    });
  });
}

function listen(path: string): Promise<Server | 'in-use'> {
  return new Promise((resolve, reject) => {
    const server = createServer({ allowHalfOpen: true });
    server.once('error', (error: NodeJS.ErrnoException) => (error.code === 'EADDRINUSE' ? resolve('in-use') : reject(error)));
    server.listen(path, () => resolve(server));
  });
}

export async function takeInstanceLock(dataFolder: string, waitMs = IN_FRONT_WAIT_MS): Promise<InstanceLock> {
  const { path, leftFile } = instanceChannel(dataFolder);
  const removeLeftFile = () => void (leftFile !== null && rmSync(leftFile, { force: true }));
  // A few tries: one after the removal of a socket that nobody listened on.
  for (let attempt = 0; attempt < 3; attempt += 1) {
    const told = await tellRunningCopy(path, waitMs);
    if (told !== 'none') return { held: false, inFront: told.inFront };
    const server = await listen(path);
    if (server === 'in-use') {
      // Stale when nobody answers; a copy that starts at this moment answers on the next try.
      const again = await tellRunningCopy(path, waitMs);
      if (again !== 'none') return { held: false, inFront: again.inFront };
      removeLeftFile();
      continue;
    }
    server.unref();
    const listeners: Array<() => void | Promise<void>> = [];
    server.on('connection', (socket) => {
      let text = '';
      socket.setEncoding('utf8');
      socket.on('data', (chunk: string) => void (text += chunk));
      socket.on('end', () => {
        if (text !== SECOND_START) return void socket.end();
        // The answer says the window is in front once every listener has done its part.
        Promise.all(listeners.map(async (listener) => listener())).then(
          () => socket.end(IN_FRONT),
          () => socket.end(),
        );
      });
      socket.on('error', () => {});
    });
    return {
      held: true,
      onSecondStart: (listener) => void listeners.push(listener),
      release() {
        server.close();
        removeLeftFile();
      },
    };
  }
  throw new Error(`The single-instance lock ${path} could not be taken.`);
}
