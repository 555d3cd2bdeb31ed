// For tests only: two real muxers over an encrypted stream pair, as a link between two Devices.
import { createRequire } from 'node:module';
import type { Duplex } from 'node:stream';
import { muxOf, type PeerConnection } from '../network/peer-libraries.ts';
import type { StatusMuxer } from './status-channel.ts';

const require = createRequire(import.meta.url);

export interface MuxerPair {
  a: StatusMuxer;
  b: StatusMuxer;
  cut(): void;
}

export function muxerPair(): MuxerPair {
  const SecretStream = require('@hyperswarm/secret-stream') as new (initiator: boolean) => Duplex & { rawStream: Duplex };
  const one = new SecretStream(true);
  const other = new SecretStream(false);
  one.rawStream.pipe(other.rawStream).pipe(one.rawStream);
  // The muxer only needs a framed duplex; a swarm's link is one such stream.
  return {
    a: muxOf(one as unknown as PeerConnection),
    b: muxOf(other as unknown as PeerConnection),
    cut() {
      one.destroy();
      other.destroy();
    },
  };
}
