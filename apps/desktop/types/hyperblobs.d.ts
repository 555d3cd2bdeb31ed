// Types of the parts of Hyperblobs that the blob store calls; the package ships none.

declare module 'hyperblobs' {
  import type Hypercore from 'hypercore';

  export interface BlobId {
    blockOffset: number;
    byteOffset: number;
    blockLength: number;
    byteLength: number;
  }

  export interface BlobReadOptions {
    /** The first byte, counted from the blob's start. */
    start?: number;
    /** The last byte, included, counted from the blob's start. */
    end?: number;
    wait?: boolean;
  }

  /** A streamx stream, not a Node.js one: `write` gives false when it asks to wait for "drain". */
  export interface BlobWriteStream {
    /** The written blob once the stream has closed. */
    readonly id: BlobId;
    readonly destroyed: boolean;
    write(chunk: Uint8Array): boolean;
    end(): void;
    destroy(error?: Error): void;
    once(event: 'drain' | 'close', listener: () => void): this;
    once(event: 'error', listener: (error: Error) => void): this;
    off(event: string, listener: (...args: never[]) => void): this;
  }

  export interface BlobReadStream extends AsyncIterable<Buffer> {
    destroy(error?: Error): void;
  }

  export default class Hyperblobs {
    constructor(core: Hypercore, options?: { blockSize?: number });
    /** The options go to the streamx Writable beneath: `highWaterMark` is how many bytes it buffers before `write` asks to wait. */
    createWriteStream(options?: { highWaterMark?: number }): BlobWriteStream;
    createReadStream(id: BlobId, options?: BlobReadOptions): BlobReadStream;
  }
}
