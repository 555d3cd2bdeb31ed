// Types of the parts of Protomux that the serving of Recordings calls; the package ships none.

declare module 'protomux' {
  export interface PairTarget {
    protocol: string;
    id?: Uint8Array | null;
  }

  export default class Protomux {
    /** The multiplexer of an encrypted stream, made once and kept on it. */
    static from(stream: unknown): Protomux;
    static isProtomux(value: unknown): value is Protomux;
    pair(target: PairTarget, notify: (id: Uint8Array) => unknown): void;
  }
}
