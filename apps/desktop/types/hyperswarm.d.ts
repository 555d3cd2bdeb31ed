// Types of the parts of Hyperswarm and its loopback testnet that this application calls; the
// packages ship none.

declare module 'hyperswarm' {
  export interface HyperswarmOptions {
    dht?: unknown;
  }

  export default class Hyperswarm {
    constructor(options?: HyperswarmOptions);
    readonly dht: unknown;
    destroy(): Promise<void>;
  }
}

declare module '@hyperswarm/testnet' {
  export interface Testnet {
    readonly bootstrap: { host: string; port: number }[];
    /** A node on the testnet, bound to 127.0.0.1. */
    createNode(options?: object): unknown;
    destroy(): Promise<void>;
  }

  export default function createTestnet(size?: number, options?: { host?: string }): Promise<Testnet>;
}
