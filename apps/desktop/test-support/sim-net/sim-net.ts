// For tests and benchmarks only: a simulated internet of network namespaces that the test makes and
// removes itself. The internet namespace routes between the home routers and runs the DHT's nodes on
// the default bootstrap addresses, so that a Device with a packaged build's network settings runs
// unchanged inside its home. Home routers NAT with nftables; a home line can be cut and restored, and
// delayed both ways by vde-wirefilter (the kernel here has no netem). Every namespace of a run carries
// the run's process id, so that a later run removes what a crashed one left and no other run's.
import { execFile, execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { forkAskedChild, type AskedChild } from '../asked-child.ts';
import {
  BOOTSTRAP_HOSTS,
  CUT_TABLE,
  cutRules,
  DEVICE_IF,
  ECHO_PORT,
  LAN_BRIDGE,
  LAN_COUNT_TABLE,
  lanCountRules,
  MORE_DHT_HOSTS,
  natRules,
  nsName,
  ownerOf,
  planDevice,
  planHome,
  WAN_IF,
  type DevicePlan,
  type HomeKind,
  type HomePlan,
} from './sim-net-plan.ts';

const run = promisify(execFile);
const SIM_PREFIX = 'sn-';
const DHT_NODES_CHILD = fileURLToPath(new URL('./sim-dht-nodes.child.ts', import.meta.url));
const NETNS_ETC = '/etc/netns';

export interface SimNetOptions {
  /** Delay of each home line, each way; none when absent. */
  lineDelayMs?: number;
}

interface HomeLineOptions {
  /** What the home's line carries each way, bytes per second; as much as the machine moves when absent. */
  bytesPerSecond?: number;
}

interface LineDelays {
  roundTripMs: number;
  outMs: number;
  inMs: number;
}

export interface SimNet {
  readonly internetNs: string;
  home(name: string, kind: HomeKind, line?: HomeLineOptions): Promise<HomePlan>;
  device(name: string, home: string): Promise<DevicePlan>;
  /** Starts a test script as a process inside the Device's namespace; refuses a Device this net did not make. */
  start(device: string, script: string, args: readonly string[]): Promise<AskedChild>;
  cut(home: string): Promise<void>;
  restore(home: string): Promise<void>;
  /** The bytes the Device sent to the other hosts of its LAN so far. */
  lanBytes(device: string): Promise<number>;
  /** The round trip from the Device to a bootstrap node and each way of it, in ms (the medians of a few pings). */
  lineDelays(device: string): Promise<LineDelays>;
  /** The rate at which the Device takes in the bytes that a host of the internet sends it over TCP, bytes per second: its line's own. */
  lineRate(device: string, bytes: number): Promise<number>;
  close(): Promise<void>;
}

const ip = (...args: string[]) => run('ip', args);
const inNs = (ns: string, command: string, ...args: string[]) => run('ip', ['netns', 'exec', ns, command, ...args]);

async function nft(ns: string, rules: string): Promise<void> {
  await new Promise<void>((resolve, reject) => {
    const child = spawn('ip', ['netns', 'exec', ns, 'nft', '-f', '-'], { stdio: ['pipe', 'ignore', 'pipe'] });
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    child.once('error', reject);
    child.once('exit', (code) => (code === 0 ? resolve() : reject(new Error(`nft in ${ns} failed: ${errors.trim()}`))));
    child.stdin.end(rules);
  });
}

const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

async function namespaces(): Promise<string[]> {
  const { stdout } = await ip('netns', 'list');
  return stdout
    .split('\n')
    .map((line) => line.trim().split(' ')[0] ?? '')
    .filter((name) => name.startsWith(SIM_PREFIX));
}

/** Ends the processes still inside the namespace (only ever this harness's own), then deletes it and its files. */
function deleteNamespaceSync(ns: string): void {
  try {
    const pids = execFileSync('ip', ['netns', 'pids', ns], { encoding: 'utf8' }).split('\n').filter(Boolean).map(Number);
    for (const pid of pids) {
      try {
        process.kill(pid, 'SIGKILL');
      } catch {}
    }
  } catch {}
  try {
    execFileSync('ip', ['netns', 'del', ns], { stdio: 'ignore' });
  } catch {}
  try {
    execFileSync('rm', ['-rf', join(NETNS_ETC, ns)], { stdio: 'ignore' });
  } catch {}
}

/** Removes the namespaces that runs which no longer live left behind. */
async function removeStaleNamespaces(): Promise<string[]> {
  const stale = (await namespaces()).filter((ns) => {
    const owner = ownerOf(SIM_PREFIX, ns);
    return owner !== null && owner !== process.pid && !alive(owner);
  });
  for (const ns of stale) deleteNamespaceSync(ns);
  return stale;
}

/** Whether this process runs inside one of the simulated internet's namespaces. */
export async function insideSimNamespace(): Promise<string | null> {
  const { stat } = await import('node:fs/promises');
  const own = (await stat('/proc/self/ns/net')).ino;
  for (const name of await readdir('/run/netns').catch(() => [] as string[])) {
    if (!name.startsWith(SIM_PREFIX)) continue;
    const found = await stat(join('/run/netns', name)).catch(() => null);
    if (found?.ino === own) return name;
  }
  return null;
}

async function makeNamespace(ns: string): Promise<void> {
  await ip('netns', 'add', ns);
  // Name look-ups stay inside: no resolver answers there, and the hosts file names nothing.
  await mkdir(join(NETNS_ETC, ns), { recursive: true });
  await writeFile(join(NETNS_ETC, ns, 'resolv.conf'), 'nameserver 127.0.0.1\n');
  await writeFile(join(NETNS_ETC, ns, 'hosts'), '127.0.0.1 localhost\n');
  await ip('-n', ns, 'link', 'set', 'lo', 'up');
}

export async function createSimNet(options: SimNetOptions = {}): Promise<SimNet> {
  await removeStaleNamespaces();
  const runId = process.pid;
  const made: string[] = [];
  const homes = new Map<string, HomePlan>();
  const devices = new Map<string, DevicePlan>();
  const started: AskedChild[] = [];
  const onExit = () => made.forEach(deleteNamespaceSync);
  process.once('exit', onExit);
  const ns = async (part: string) => {
    const name = nsName(SIM_PREFIX, runId, part);
    made.push(name);
    await makeNamespace(name);
    return name;
  };
  const workDir = await mkdtemp(join(tmpdir(), 'quillfen-simnet-'));
  let dhtNodes: ChildProcess | null = null;

  async function close(): Promise<void> {
    for (const child of started.splice(0)) {
      child.child.kill('SIGKILL');
      await child.exited;
    }
    dhtNodes?.kill('SIGKILL');
    for (const name of made.splice(0).reverse()) deleteNamespaceSync(name);
    process.removeListener('exit', onExit);
    await rm(workDir, { recursive: true, force: true });
  }

  try {
    const internetNs = await ns('inet');
    await inNs(internetNs, 'sysctl', '-qw', 'net.ipv4.ip_forward=1');
    for (const host of [...BOOTSTRAP_HOSTS, ...MORE_DHT_HOSTS]) await ip('-n', internetNs, 'addr', 'add', `${host}/32`, 'dev', 'lo');
    dhtNodes = await startDhtNodes(internetNs);

    const home = async (name: string, kind: HomeKind, line: HomeLineOptions = {}): Promise<HomePlan> => {
      const plan = planHome(SIM_PREFIX, runId, name, kind, homes.size + 1);
      homes.set(name, plan);
      const router = await ns(name);
      await inNs(router, 'sysctl', '-qw', 'net.ipv4.ip_forward=1');
      await ip('-n', router, 'link', 'add', LAN_BRIDGE, 'type', 'bridge');
      await ip('-n', router, 'addr', 'add', `${plan.routerLanAddress}/24`, 'dev', LAN_BRIDGE);
      await ip('-n', router, 'link', 'set', LAN_BRIDGE, 'up');
      if (kind === 'offline') return plan;
      await ip('-n', router, 'link', 'add', WAN_IF, 'type', 'veth', 'peer', 'name', plan.lineIf, 'netns', internetNs);
      await ip('-n', router, 'addr', 'add', `${plan.routerWanAddress}/24`, 'dev', WAN_IF);
      await ip('-n', router, 'link', 'set', WAN_IF, 'up');
      await ip('-n', router, 'route', 'add', 'default', 'via', plan.internetAddress);
      const filtered = options.lineDelayMs !== undefined || line.bytesPerSecond !== undefined;
      const lineEnd = filtered ? await delayedLine(internetNs, plan, { delayMs: options.lineDelayMs ?? 0, ...line }, workDir) : plan.lineIf;
      await ip('-n', internetNs, 'addr', 'add', `${plan.internetAddress}/24`, 'dev', lineEnd);
      await ip('-n', internetNs, 'link', 'set', plan.lineIf, 'up');
      if (kind === 'open') await ip('-n', internetNs, 'route', 'add', `${plan.lanPrefix}.0/24`, 'via', plan.routerWanAddress);
      const rules = natRules(kind);
      if (rules !== null) await nft(router, rules);
      return plan;
    };

    const device = async (name: string, homeName: string): Promise<DevicePlan> => {
      const homePlan = homes.get(homeName);
      if (homePlan === undefined) throw new Error(`No home ${homeName} in this simulated internet.`);
      const nth = [...devices.values()].filter((one) => one.home === homeName).length + 1;
      const plan = planDevice(SIM_PREFIX, runId, homePlan, name, nth);
      await ns(name);
      devices.set(name, plan);
      await ip('-n', homePlan.routerNs, 'link', 'add', plan.bridgePort, 'type', 'veth', 'peer', 'name', DEVICE_IF, 'netns', plan.ns);
      await ip('-n', homePlan.routerNs, 'link', 'set', plan.bridgePort, 'master', LAN_BRIDGE, 'up');
      await ip('-n', plan.ns, 'addr', 'add', `${plan.address}/24`, 'dev', DEVICE_IF);
      await ip('-n', plan.ns, 'link', 'set', DEVICE_IF, 'up');
      await ip('-n', plan.ns, 'route', 'add', 'default', 'via', homePlan.routerLanAddress);
      await nft(plan.ns, lanCountRules(homePlan.lanPrefix, homePlan.routerLanAddress));
      return plan;
    };

    const lineDelays = async (deviceName: string): Promise<LineDelays> => {
      const plan = devices.get(deviceName);
      if (plan === undefined) throw new Error(`No Device ${deviceName}.`);
      const { stdout } = await inNs(plan.ns, process.execPath, '-e', echoClient(BOOTSTRAP_HOSTS[0], ECHO_PORT));
      return JSON.parse(stdout) as LineDelays;
    };

    return {
      internetNs,
      home,
      device,
      async start(deviceName, script, args) {
        const plan = devices.get(deviceName);
        if (plan === undefined || !made.includes(plan.ns)) throw new Error(`${deviceName} is no Device of this simulated internet: it starts only inside one.`);
        const child = await forkAskedChild(script, args, { launcher: ['ip', 'netns', 'exec', plan.ns] });
        started.push(child);
        return child;
      },
      async cut(homeName) {
        await nft(homeOf(homes, homeName).routerNs, cutRules());
      },
      async restore(homeName) {
        await inNs(homeOf(homes, homeName).routerNs, 'nft', 'delete', 'table', 'inet', CUT_TABLE);
      },
      async lanBytes(deviceName) {
        const plan = devices.get(deviceName);
        if (plan === undefined) throw new Error(`No Device ${deviceName}.`);
        const { stdout } = await inNs(plan.ns, 'nft', '-j', 'list', 'table', 'ip', LAN_COUNT_TABLE);
        const found = /"counter":\s*\{\s*"packets":\s*\d+,\s*"bytes":\s*(\d+)/.exec(stdout);
        return found ? Number(found[1]) : 0;
      },
      lineDelays,
      async lineRate(deviceName, bytes) {
        const plan = devices.get(deviceName);
        if (plan === undefined) throw new Error(`No Device ${deviceName}.`);
        const sender = spawn('ip', ['netns', 'exec', internetNs, process.execPath, '-e', byteSender(MORE_DHT_HOSTS[0], RATE_PORT, bytes)], {
          stdio: ['ignore', 'pipe', 'inherit'],
        });
        try {
          await new Promise<void>((resolve, reject) => {
            sender.stdout!.once('data', () => resolve());
            sender.once('exit', (code) => reject(new Error(`The byte sender ended (${code}) before it listened.`)));
          });
          const { stdout } = await inNs(plan.ns, process.execPath, '-e', byteTaker(MORE_DHT_HOSTS[0], RATE_PORT));
          return bytes / (Number(stdout.trim()) / 1000);
        } finally {
          sender.kill('SIGKILL');
        }
      },
      close,
    };
  } catch (error) {
    await close();
    throw error;
  }
}

/**
 * A script that sends five datagrams to the echo one after another and prints the median round trip
 * and the median of each way, in ms, as JSON; each way by the echo's time of arrival.
 */
const echoClient = (host: string, port: number) => `
const socket = require('node:dgram').createSocket('udp4');
const now = () => performance.timeOrigin + performance.now();
const trips = [];
const send = () => socket.send(String(now()), ${port}, '${host}');
const timeout = setTimeout(() => { console.log(JSON.stringify({ roundTripMs: NaN, outMs: NaN, inMs: NaN })); process.exit(0); }, 5000);
socket.on('message', (message) => {
  const [sentAt, cameAt] = message.toString().split(' ').map(Number);
  const backAt = now();
  trips.push({ roundTripMs: backAt - sentAt, outMs: cameAt - sentAt, inMs: backAt - cameAt });
  if (trips.length < 5) return send();
  clearTimeout(timeout);
  const median = (field) => Number(trips.map((trip) => trip[field]).sort((x, y) => x - y)[2].toFixed(1));
  console.log(JSON.stringify({ roundTripMs: median('roundTripMs'), outMs: median('outMs'), inMs: median('inMs') }));
  socket.close();
});
send();`;

const RATE_PORT = 9;

/** A script that sends the bytes to the first host that connects, then ends; it prints a line once it listens. */
const byteSender = (host: string, port: number, bytes: number) => `
const chunk = Buffer.alloc(1 << 20, 7);
const server = require('node:net').createServer((socket) => {
  let left = ${bytes};
  const more = () => { while (left > 0) { const part = left >= chunk.length ? chunk : chunk.subarray(0, left); left -= part.length; if (!socket.write(part)) return socket.once('drain', more); } socket.end(); server.close(); };
  more();
});
server.listen(${port}, '${host}', () => console.log('listening'));`;

/** A script that takes in all a host sends and prints the ms from the connection to the end. */
const byteTaker = (host: string, port: number) => `
const startedAt = performance.now();
const socket = require('node:net').connect(${port}, '${host}');
socket.on('data', () => {});
socket.on('end', () => console.log((performance.now() - startedAt).toFixed(1)));`;

const homeOf = (homes: Map<string, HomePlan>, name: string) => {
  const plan = homes.get(name);
  if (plan === undefined) throw new Error(`No home ${name}.`);
  return plan;
};

/** The DHT's nodes of the internet, in one process inside it; resolves once they all answer. */
async function startDhtNodes(internetNs: string): Promise<ChildProcess> {
  const child = spawn('ip', ['netns', 'exec', internetNs, process.execPath, '--import', 'tsx', DHT_NODES_CHILD], { stdio: ['ignore', 'pipe', 'inherit'] });
  await new Promise<void>((resolve, reject) => {
    let text = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes('ready')) resolve();
    });
    child.once('exit', (code) => reject(new Error(`The DHT nodes of the simulated internet ended (${code}) before they were ready.`)));
  });
  return child;
}

/**
 * Puts a hub and a wirefilter between the home line and the internet's address on it: the line's
 * end joins a bridge with one tap, the internet's address sits on a second bridge with the other
 * tap, and wirefilter delays what passes between the taps, each way by the delay, and caps its rate
 * each way when asked.
 */
async function delayedLine(internetNs: string, plan: HomePlan, filter: { delayMs: number; bytesPerSecond?: number }, workDir: string): Promise<string> {
  const { delayMs } = filter;
  const band = filter.bytesPerSecond === undefined ? '' : ` -b ${Math.round(filter.bytesPerSecond)}`;
  const [near, far, tapNear, tapFar] = [`x${plan.index}`, `y${plan.index}`, `ta${plan.index}`, `tb${plan.index}`];
  for (const bridge of [near, far]) await ip('-n', internetNs, 'link', 'add', bridge, 'type', 'bridge');
  for (const tap of [tapNear, tapFar]) await ip('-n', internetNs, 'tuntap', 'add', tap, 'mode', 'tap');
  await ip('-n', internetNs, 'link', 'set', plan.lineIf, 'master', near);
  await ip('-n', internetNs, 'link', 'set', tapNear, 'master', near);
  await ip('-n', internetNs, 'link', 'set', tapFar, 'master', far);
  // The near bridge is an interface of the internet's own too: left to answer the router's ARP, it
  // answers before the far bridge's answer has crossed the delay, and the router's packets then
  // reach the internet through it, past the delay, whenever the router asked first.
  await ip('-n', internetNs, 'link', 'set', near, 'arp', 'off');
  await inNs(internetNs, 'sysctl', '-qw', `net.ipv6.conf.${near}.disable_ipv6=1`);
  for (const link of [near, far, tapNear, tapFar]) await ip('-n', internetNs, 'link', 'set', link, 'up');
  const sock = join(workDir, `hub-${plan.index}`);
  const log = join(workDir, `hub-${plan.index}.log`);
  const [hubPid, filterPid] = [join(workDir, `hub-${plan.index}.pid`), join(workDir, `filter-${plan.index}.pid`)];
  await inNs(internetNs, 'sh', '-c', `vde_switch --daemon --hub --tap ${tapNear} --sock ${sock} --pidfile ${hubPid} </dev/null >${log} 2>&1`);
  await inNs(
    internetNs,
    'sh',
    '-c',
    `setsid -f sh -c 'sleep infinity | wirefilter -v ${sock}:tap://${tapFar} -d ${delayMs}${band} --pidfile ${filterPid}' </dev/null >${log}.filter 2>&1`,
  );
  for (const pidFile of [hubPid, filterPid]) await keepUpWithTheLine(pidFile);
  return far;
}

const LINE_PRIORITY = 20;

/**
 * A line's forwarding runs ahead of the machine's other work, as a line's own hardware would: at an
 * ordinary priority, a busy machine left the hub and the wirefilter behind a Device's burst, and
 * they dropped a tenth of what a download sent. Where the priority cannot be had, the line runs as
 * it is.
 */
async function keepUpWithTheLine(pidFile: string): Promise<void> {
  const pid = await waitForPid(pidFile);
  await run('chrt', ['--fifo', '--pid', String(LINE_PRIORITY), String(pid)]).catch(() => {});
}

async function waitForPid(pidFile: string): Promise<number> {
  for (let tries = 0; tries < 200; tries += 1) {
    const pid = Number((await readFile(pidFile, 'utf8').catch(() => '')).trim());
    if (pid > 0) return pid;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error(`The delayed line's process wrote no ${pidFile}.`);
}
