// A DHT testnet on 127.0.0.1 for a development start or a smoke run: prints its bootstrap list as
// "127.0.0.1:<port>,…" on one line, and runs until it is told to stop or its standard input ends.
import createTestnet from '@hyperswarm/testnet';

const NODES = 3;
const testnet = await createTestnet(NODES, { host: '127.0.0.1' });
process.stdout.write(`${testnet.bootstrap.map(({ host, port }) => `${host}:${port}`).join(',')}\n`);

let stopping = false;
const stop = async () => {
  if (stopping) return;
  stopping = true;
  await testnet.destroy();
  process.exit(0);
};
process.on('SIGTERM', () => void stop());
process.on('SIGINT', () => void stop());
process.stdin.on('end', () => void stop());
process.stdin.resume();
