// The loopback testnet that development runs bootstrap from: a few DHT nodes on 127.0.0.1 with the
// first on a fixed port, so that a second instance of the application finds the first. Prints the
// bootstrap list for QUILLFEN_DHT_BOOTSTRAP; starts the testnet in the background unless one is
// already listening on the port. `--serve` runs the testnet itself, until it is killed.
import { spawn } from 'node:child_process';
import { createSocket } from 'node:dgram';
import { fileURLToPath } from 'node:url';
import createTestnet from '@hyperswarm/testnet';

const HOST = '127.0.0.1';
export const DEV_TESTNET_PORT = 49_736;
const TESTNET_NODES = 3;
const READY_LINE = 'testnet ready';

/** True when something already holds the UDP port: the running testnet, which is reused. */
function portTaken(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = createSocket('udp4');
    socket.once('error', () => resolve(true));
    socket.bind(port, HOST, () => socket.close(() => resolve(false)));
  });
}

async function serve(): Promise<void> {
  await createTestnet(TESTNET_NODES, { host: HOST, port: DEV_TESTNET_PORT });
  console.log(READY_LINE);
}

/** Starts the testnet detached, and resolves once it says it is ready. */
function startInBackground(): Promise<void> {
  const script = fileURLToPath(import.meta.url);
  const child = spawn(process.execPath, ['--import', 'tsx', script, '--serve'], { detached: true, stdio: ['ignore', 'pipe', 'inherit'] });
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`The loopback testnet stopped at its start (exit code ${code}).`)));
    child.stdout.on('data', (chunk: Buffer) => {
      if (!chunk.toString().includes(READY_LINE)) return;
      child.removeAllListeners('exit');
      child.stdout.destroy();
      child.unref();
      resolve();
    });
  });
}

if (process.argv.includes('--serve')) await serve();
else {
  if (!(await portTaken(DEV_TESTNET_PORT))) await startInBackground();
  console.log(`${HOST}:${DEV_TESTNET_PORT}`);
}
