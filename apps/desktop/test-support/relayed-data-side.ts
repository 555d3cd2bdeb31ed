// For tests only: a data side forked by a relay as the main process forks it, in a place the test's
// own process cannot fork into (under Wine, or inside a network namespace), and driven from the test
// through its real parent port and gateway: the relay passes the port's envelopes both ways over a
// socket, each as a length and the bytes of the structured clone that the process channel itself
// carries. The relay is plain CommonJS, run by the Node of that place (Node for Windows under Wine,
// whose standard output must not be read); the test listens on a Unix socket, which a namespace's TCP
// port is bridged to.
import { createRelayedChannel } from '@quillfen/shell';
import { createServer, type Server, type Socket } from 'node:net';
import { deserialize, serialize } from 'node:v8';
import { createHeldPorts } from '../../../packages/shell/src/relayed-port.ts';
import type { PortEnvelope } from '../../../packages/shell/src/remote-port.ts';
import { createGatewayPortClient, type GatewayPortClient } from '../bridge/port-client.ts';
import type { UtilityMessage } from '../shared/control/messages.ts';

/** argv: name, the test's address (a Unix socket's path, or "127.0.0.1:<port>"), the entry, the start
 * options, and the entry's Node options as JSON. */
export const RELAY_SCRIPT = `const { fork } = require('child_process');
const net = require('net');
const v8 = require('v8');
const [name, address, entry, options, execArgv] = process.argv.slice(2);
const tcp = /^127\\.0\\.0\\.1:(\\d+)$/.exec(address);
const socket = tcp ? net.connect(Number(tcp[1]), '127.0.0.1') : net.connect(address);
const write = (value) => {
  const body = v8.serialize(value);
  const head = Buffer.alloc(4);
  head.writeUInt32BE(body.length);
  socket.write(Buffer.concat([head, body]));
};
write({ hello: name });
const child = fork(entry, [options], { serialization: 'advanced', stdio: ['ignore', 'ignore', 'ignore', 'ipc'], execArgv: JSON.parse(execArgv) });
child.on('message', (envelope) => write({ envelope }));
child.on('exit', (code) => { write({ exit: code === null ? 128 : code }); socket.end(); });
let buffered = Buffer.alloc(0);
socket.on('data', (chunk) => {
  buffered = Buffer.concat([buffered, chunk]);
  while (buffered.length >= 4 && buffered.length >= 4 + buffered.readUInt32BE(0)) {
    const size = buffered.readUInt32BE(0);
    const frame = v8.deserialize(buffered.subarray(4, 4 + size));
    buffered = buffered.subarray(4 + size);
    if (child.connected) child.send(frame.envelope);
  }
});
// A test that went away leaves no data side behind.
socket.on('close', () => { if (child.exitCode === null) child.kill(); });
socket.on('error', () => {});
`;

export interface RelayedDataSide {
  readonly messages: UtilityMessage[];
  /** Settles with the exit code. */
  readonly exited: Promise<number>;
  /** The first message of the type, waiting for it when it has not come yet. */
  next<T extends UtilityMessage['type']>(type: T): Promise<Extract<UtilityMessage, { type: T }>>;
  post(message: unknown): void;
  /** A new gateway port, as main gives one to a window, with the window's port client on it. */
  connect(): GatewayPortClient;
}

export interface RelayServer {
  path: string;
  /** The data side whose relay says this name, once its relay has connected. */
  side(name: string): Promise<RelayedDataSide>;
  close(): Promise<void>;
}

function framesOf(socket: Socket, onFrame: (frame: Record<string, unknown>) => void): void {
  let buffered = Buffer.alloc(0);
  socket.on('data', (chunk: Buffer) => {
    buffered = Buffer.concat([buffered, chunk]);
    while (buffered.length >= 4 && buffered.length >= 4 + buffered.readUInt32BE(0)) {
      const size = buffered.readUInt32BE(0);
      const frame = deserialize(buffered.subarray(4, 4 + size)) as Record<string, unknown>;
      buffered = buffered.subarray(4 + size);
      onFrame(frame);
    }
  });
}

function writeFrame(socket: Socket, value: unknown): void {
  if (socket.destroyed) return;
  const body = serialize(value);
  const head = Buffer.alloc(4);
  head.writeUInt32BE(body.length);
  socket.write(Buffer.concat([head, body]));
}

function relayedSide(socket: Socket): { side: RelayedDataSide; heard(frame: Record<string, unknown>): void } {
  const messages: UtilityMessage[] = [];
  const waiters = new Set<() => void>();
  let exit: (code: number) => void = () => {};
  const exited = new Promise<number>((resolve) => (exit = resolve));
  socket.once('close', () => exit(128));
  const ports = createHeldPorts({ send: (envelope) => writeFrame(socket, { envelope }) });
  const side: RelayedDataSide = {
    messages,
    exited,
    async next(type) {
      for (;;) {
        const found = messages.find((message) => message.type === type);
        if (found) return found as never;
        const ended = await Promise.race([new Promise<false>((resolve) => waiters.add(() => resolve(false))), exited.then(() => true)]);
        if (ended && !messages.some((message) => message.type === type)) throw new Error(`The data side exited before it posted "${type}".`);
      }
    },
    post: (message) => writeFrame(socket, { envelope: { kind: 'message', data: message, ports: [] } satisfies PortEnvelope }),
    connect() {
      const client = createGatewayPortClient({
        reportListenerError: (error) => {
          throw error;
        },
      });
      const [mine, theirs] = createRelayedChannel();
      const ids = ports.transfer([theirs]);
      writeFrame(socket, { envelope: { kind: 'message', data: { type: 'connect' }, ports: ids } satisfies PortEnvelope });
      client.attach(mine);
      return client;
    },
  };
  const heard = (frame: Record<string, unknown>) => {
    if (typeof frame.exit === 'number') {
      ports.closeAll();
      return exit(frame.exit);
    }
    const envelope = frame.envelope as PortEnvelope;
    if (ports.receive(envelope) || envelope.kind !== 'message') return;
    messages.push(envelope.data as UtilityMessage);
    for (const wake of [...waiters]) wake();
    waiters.clear();
  };
  return { side, heard };
}

/** Listens on a Unix socket at the path for relays, each of which says its name first. */
export async function startRelayServer(path: string): Promise<RelayServer> {
  const sides = new Map<string, RelayedDataSide>();
  const waiting = new Map<string, (side: RelayedDataSide) => void>();
  const sockets = new Set<Socket>();
  const server: Server = createServer((socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
    socket.on('error', () => {});
    let made: ReturnType<typeof relayedSide> | null = null;
    framesOf(socket, (frame) => {
      if (made !== null) return made.heard(frame);
      if (typeof frame.hello !== 'string') return void socket.destroy();
      made = relayedSide(socket);
      sides.set(frame.hello, made.side);
      waiting.get(frame.hello)?.(made.side);
    });
  });
  await new Promise<void>((resolve, reject) => server.once('error', reject).listen(path, resolve));
  return {
    path,
    side: (name) => {
      const found = sides.get(name);
      return found ? Promise.resolve(found) : new Promise((resolve) => waiting.set(name, resolve));
    },
    async close() {
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
