// For tests only: a small drive of a test's own, without root. A holder process in a user and mount
// namespace of its own mounts a tmpfs of the given size on an empty folder, and the test reaches the
// folder, with the rest of the file system as it is, through the holder's root. The drive is gone
// once the holder ends.
import { spawn } from 'node:child_process';

export interface SmallDrive {
  /** The path by which this process reaches an absolute path as the holder sees it. */
  through(path: string): string;
  close(): Promise<void>;
}

export async function mountSmallDrive(bytes: number, point: string): Promise<SmallDrive> {
  // `cat` holds the namespace until its input ends.
  const holder = spawn(
    'unshare',
    ['--user', '--map-root-user', '--mount', 'sh', '-c', `mount -t tmpfs -o size=${bytes} tmpfs "$0" && echo mounted && exec cat`, point],
    {
      stdio: ['pipe', 'pipe', 'pipe'],
    },
  );
  const ended = new Promise<void>((resolve) => {
    holder.once('close', () => resolve());
    holder.once('error', () => resolve());
  });
  let errors = '';
  holder.stderr.on('data', (chunk: Buffer) => void (errors += chunk.toString()));
  const mounted = await new Promise<boolean>((resolve) => {
    holder.stdout.on('data', (chunk: Buffer) => chunk.toString().includes('mounted') && resolve(true));
    void ended.then(() => resolve(false));
  });
  const close = async () => {
    holder.stdin.end();
    await ended;
  };
  if (!mounted) {
    await close();
    throw new Error(`The small drive could not be mounted: ${errors.trim() || 'the holder ended'}.`);
  }
  return { through: (path) => `/proc/${holder.pid}/root${path}`, close };
}
