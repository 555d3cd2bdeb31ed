// The parts of hyperdht and its loopback testnet that this application uses.
declare module 'hyperdht' {
  export interface DhtNodeAddress {
    host: string;
    port: number;
  }

  export interface HyperDHTOptions {
    /** Where the node first looks for the network; the public nodes when absent. */
    bootstrap?: (DhtNodeAddress | string)[];
    /** The address both UDP sockets bind to. */
    host?: string;
    port?: number;
    ephemeral?: boolean;
    firewalled?: boolean;
  }

  interface UdpSocket {
    readonly bound: boolean;
  }

  export default class HyperDHT {
    constructor(options?: HyperDHTOptions);
    readonly destroyed: boolean;
    readonly io: { readonly serverSocket: UdpSocket | null; readonly clientSocket: UdpSocket | null };
    bind(): Promise<void>;
    ready(): Promise<void>;
    destroy(): Promise<void>;
  }
}

declare module '@hyperswarm/testnet' {
  import type HyperDHT from 'hyperdht';
  import type { DhtNodeAddress } from 'hyperdht';

  export interface Testnet {
    readonly bootstrap: DhtNodeAddress[];
    readonly nodes: HyperDHT[];
    destroy(): Promise<void>;
  }

  export default function createTestnet(size?: number, options?: { host?: string; port?: number }): Promise<Testnet>;
}
