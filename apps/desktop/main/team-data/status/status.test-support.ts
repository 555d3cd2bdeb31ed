// For tests only: two real muxers over an encrypted stream pair, as a link between two Devices, each
// with the operations the status channel uses.
import { createRequire } from 'node:module';
import type { Duplex } from 'node:stream';
import type { StatusMuxer } from './status-channel.ts';

const require = createRequire(import.meta.url);

interface RawChannel {
  open(): void;
  close(): void;
  messages: { send(bytes: Uint8Array): boolean }[];
  addMessage(options: { encoding: unknown; onmessage?: (bytes: Uint8Array) => void }): unknown;
}

interface RawMux {
  pair(options: { protocol: string }, notify: () => void): void;
  createChannel(options: { protocol: string; onopen?: () => void; onclose?: () => void }): RawChannel | null;
}

function statusMuxerOf(stream: Duplex): StatusMuxer {
  const Protomux = require('protomux') as { from(stream: Duplex): RawMux };
  const { raw } = require('compact-encoding') as { raw: unknown };
  const mux = Protomux.from(stream);
  return {
    pair: (protocol, notify) => mux.pair({ protocol }, notify),
    createChannel(options) {
      const channel = mux.createChannel({
        protocol: options.protocol,
        ...(options.onOpen ? { onopen: options.onOpen } : {}),
        ...(options.onClose ? { onclose: options.onClose } : {}),
      });
      if (channel === null) return null;
      for (const receive of options.slots) channel.addMessage({ encoding: raw, ...(receive ? { onmessage: receive } : {}) });
      return { open: () => channel.open(), close: () => channel.close(), send: (slot, bytes) => void channel.messages[slot]?.send(bytes) };
    },
  };
}

export interface MuxerPair {
  a: StatusMuxer;
  b: StatusMuxer;
  /** Sends raw bytes on a slot of a second "quillfen/status" channel that only the test holds, from side b. */
  cut(): void;
}

export function muxerPair(): MuxerPair {
  const SecretStream = require('@hyperswarm/secret-stream') as new (initiator: boolean) => Duplex & { rawStream: Duplex };
  const one = new SecretStream(true);
  const other = new SecretStream(false);
  one.rawStream.pipe(other.rawStream).pipe(one.rawStream);
  return {
    a: statusMuxerOf(one),
    b: statusMuxerOf(other),
    cut() {
      one.destroy();
      other.destroy();
    },
  };
}
