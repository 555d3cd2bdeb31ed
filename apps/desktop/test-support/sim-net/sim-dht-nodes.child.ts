// For tests only: the DHT of the simulated internet, run inside its internet namespace. The first
// node sits on the first default bootstrap address, the others bootstrap from it; each binds its own
// public address, so that every Device with the library's default bootstrap list finds them.
import { createSocket } from 'node:dgram';
import HyperDHT from 'hyperdht';
import { BOOTSTRAP_HOSTS, BOOTSTRAP_PORT, ECHO_PORT, MORE_DHT_HOSTS } from './sim-net-plan.ts';

const [first, ...others] = BOOTSTRAP_HOSTS;
const node = (host: string, bootstrap: { host: string; port: number }[]) =>
  new HyperDHT({ ephemeral: false, firewalled: false, bootstrap, host, port: BOOTSTRAP_PORT });
const nodes = [node(first, [])];
await nodes[0]!.ready();
for (const host of [...others, ...MORE_DHT_HOSTS]) nodes.push(node(host, [{ host: first, port: BOOTSTRAP_PORT }]));
await Promise.all(nodes.map((one) => one.ready()));
// What a Device sends here comes back with the time it came (this machine's clock, which every
// namespace shares): the round trip of its line without ping, and each way of it.
const echo = createSocket('udp4');
echo.on('message', (message, from) => echo.send(`${message.toString()} ${performance.timeOrigin + performance.now()}`, from.port, from.address));
await new Promise<void>((resolve) => echo.bind(ECHO_PORT, first, resolve));
process.stdout.write('ready\n');
