// For tests only: what runs on Linux inside the Wine test's network namespace, beside the Windows
// programs: a loopback testnet DHT, a TCP port of the namespace's loopback bridged to the test's Unix
// socket (the Windows relay's way out, since a Windows program cannot reach a Unix socket), and the
// Linux data side's relay, forked here so that its data side binds its DHT node in the namespace.
import createTestnet, { type Testnet } from '@hyperswarm/testnet';
import { fork, type ChildProcess } from 'node:child_process';
import { connect, createServer, type AddressInfo, type Server } from 'node:net';
import { answerRequests } from '../../test-support/asked-child.ts';

const LOOPBACK = '127.0.0.1';
let testnet: Testnet | null = null;
const servers: Server[] = [];
const relays: ChildProcess[] = [];
const text = (value: unknown) => value as string;

answerRequests({
  async testnet() {
    testnet ??= await createTestnet(3, { host: LOOPBACK });
    return testnet.bootstrap;
  },
  /** A loopback TCP port whose every connection is piped to the Unix socket; gives the port. */
  async bridge({ socketPath }) {
    const server = createServer((from) => {
      const to = connect(text(socketPath));
      from.pipe(to).pipe(from);
      from.on('error', () => to.destroy());
      to.on('error', () => from.destroy());
    });
    servers.push(server);
    await new Promise<void>((resolve) => server.listen(0, LOOPBACK, resolve));
    return (server.address() as AddressInfo).port;
  },
  /** Forks the relay with its arguments and the data side's environment. */
  async relay({ script, args, env }) {
    const child = fork(text(script), args as string[], {
      stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
      env: { ...process.env, ...(env as NodeJS.ProcessEnv) },
    });
    relays.push(child);
    return child.pid ?? null;
  },
  async close() {
    for (const child of relays) if (child.exitCode === null) child.kill('SIGKILL');
    for (const server of servers) server.close();
    await testnet?.destroy();
    return null;
  },
});
