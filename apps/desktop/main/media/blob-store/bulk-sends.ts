// The Recording blocks that this Device sends on a Team link go through the link's one window, which
// keeps few of them waiting in the transport's queue; the Team log's cores never do, so that their
// messages meet a bounded amount of Recording data ahead of them on the link.
import type { Duplex } from 'node:stream';
import type Hypercore from 'hypercore';
import type { Logger } from '../../logging/types.ts';
import { readUndocumented } from '../../team-data/guarded-calls/undocumented.ts';
import { createBulkWindow, type BulkWindow } from './bulk-window.ts';

const WINDOWED = 'The window of Recording blocks on a Team connection';

/** A replication stream's encrypted stream: its `flush` settles once the other side acknowledged what was written. */
interface LinkStream {
  flush(): Promise<unknown>;
  destroyed?: boolean;
  rawStream?: { inflight?: unknown } | null;
}

/** A block answer as the replication library sends it. */
interface DataMessage {
  block?: { value?: Uint8Array | null } | null;
}

interface DataChannelMessage {
  send(message: DataMessage): unknown;
}

const windows = new WeakMap<object, BulkWindow>();
const windowed = new WeakSet<object>();

function windowOf(link: LinkStream): BulkWindow {
  let window = windows.get(link);
  if (window === undefined) {
    window = createBulkWindow({
      confirm: () => link.flush(),
      inFlightBytes: () => {
        const inflight = link.rawStream?.inflight;
        return typeof inflight === 'number' && Number.isFinite(inflight) ? inflight : 0;
      },
    });
    windows.set(link, window);
  }
  return window;
}

/** Sends the block answers of the core's peer on this link through the link's window; other answers go at once. */
function windowPeer(peer: unknown, link: LinkStream, log: Pick<Logger, 'warn'>): void {
  const peerStream = readUndocumented<unknown>({ what: WINDOWED, target: peer, path: 'stream', log });
  if (!peerStream.ran || peerStream.value !== link) return;
  const data = readUndocumented<DataChannelMessage>({ what: WINDOWED, target: peer, path: 'wireData', log });
  if (!data.ran || typeof data.value?.send !== 'function' || windowed.has(data.value)) return;
  const message = data.value;
  windowed.add(message);
  const send = message.send.bind(message);
  const window = windowOf(link);
  message.send = (answer) => {
    const bytes = answer.block?.value?.byteLength ?? 0;
    if (bytes === 0) return send(answer);
    window.send(bytes, () => {
      if (link.destroyed !== true) send(answer);
    });
    return true;
  };
}

/** Puts every block answer of the core on the stream, now and for peers that come later, through the link's window. */
export function windowBulkSends(stream: Duplex, core: Hypercore, log: Pick<Logger, 'warn'>): void {
  const noise = readUndocumented<LinkStream | null>({ what: WINDOWED, target: stream, path: 'noiseStream', log });
  if (!noise.ran || noise.value === null || typeof noise.value?.flush !== 'function') return;
  const link = noise.value;
  const onPeer = (peer: unknown) => windowPeer(peer, link, log);
  for (const peer of core.peers) onPeer(peer);
  // The core outlives its links: a listener left on it would keep each closed link's stream in memory
  // until the core itself closes.
  if (stream.destroyed) return;
  core.on('peer-add', onPeer);
  stream.once('close', () => core.off('peer-add', onPeer));
}
