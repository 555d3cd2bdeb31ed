// Types of the parts of Hypercore, Corestore and Autobase that this application calls; the packages
// ship none. Only what the Team store and the blob store reach is declared.

declare module 'hypercore' {
  import type { EventEmitter } from 'node:events';
  import type { Duplex } from 'node:stream';

  export interface KeyPair {
    publicKey: Buffer;
    secretKey: Buffer;
  }

  export interface DownloadRange {
    start?: number;
    end?: number;
    blocks?: number[];
    linear?: boolean;
  }

  /** A running download of a range of blocks. */
  export interface Download {
    done(): Promise<void>;
    destroy(): void;
  }

  export interface GetOptions {
    wait?: boolean;
    timeout?: number;
  }

  /** The storage under a store of logs; its members are the library's own. */
  export interface CoreStorage {
    readonly path: string;
  }

  /** One session on a signed append-only log. */
  export default class Hypercore extends EventEmitter {
    /** The key under which peers look a log up, which does not give the log's key. */
    static discoveryKey(key: Uint8Array): Buffer;
    /** The key of a log signed by one public key under the default namespace, at a manifest version. */
    static key(publicKey: Uint8Array, options?: { version?: number }): Buffer;
    /** The storage of a store of logs in a folder; its options go to the storage engine (`writeBufferSize` in bytes). */
    static defaultStorage(folder: string, options?: { readOnly?: boolean; writeBufferSize?: number }): CoreStorage;
    readonly key: Buffer | null;
    readonly discoveryKey: Buffer | null;
    readonly keyPair: KeyPair | null;
    readonly length: number;
    readonly byteLength: number;
    /** How often the log was truncated: 0 for a log that never forked. */
    readonly fork: number;
    readonly signedLength: number;
    readonly contiguousLength: number;
    readonly remoteContiguousLength: number;
    /** The replicating peers of the log now. */
    readonly peers: readonly unknown[];
    readonly writable: boolean;
    readonly opened: boolean;
    readonly closed: boolean;
    ready(): Promise<void>;
    close(): Promise<void>;
    get(index: number, options?: GetOptions): Promise<Buffer | null>;
    has(start: number, end?: number): Promise<boolean>;
    download(range?: DownloadRange): Download;
    treeHash(length?: number): Promise<Buffer>;
    append(blocks: Uint8Array | Uint8Array[]): Promise<{ length: number; byteLength: number }>;
    truncate(length: number): Promise<void>;
    clear(start: number, end?: number): Promise<unknown>;
    update(options?: { wait?: boolean }): Promise<boolean>;
    replicate(isInitiator: boolean | Duplex, options?: object): Duplex;
  }
}

declare module 'corestore' {
  import type { Duplex } from 'node:stream';
  import type Hypercore from 'hypercore';
  import type { CoreStorage, KeyPair } from 'hypercore';

  export interface CorestoreOptions {
    readOnly?: boolean;
  }

  export interface GetCoreOptions {
    key?: Uint8Array;
    name?: string;
    active?: boolean;
    writable?: boolean;
    encryption?: { key: Uint8Array };
    /** False refuses a writer's truncation instead of following it. */
    allowFork?: boolean;
    /** False fails a read of a block that is not here instead of waiting for a peer. */
    wait?: boolean;
    /** False opens only a log that this store already holds. */
    createIfMissing?: boolean;
  }

  /** A store of logs in one folder. */
  export default class Corestore {
    constructor(folder: string | CoreStorage, options?: CorestoreOptions);
    readonly readOnly: boolean;
    readonly closed: boolean;
    ready(): Promise<void>;
    close(): Promise<void>;
    get(options: GetCoreOptions | Uint8Array): Hypercore;
    createKeyPair(name: string): Promise<KeyPair>;
    replicate(isInitiator: boolean | Duplex, options?: object): Duplex;
  }
}

declare module 'autobase' {
  import type { EventEmitter } from 'node:events';
  import type { Duplex } from 'node:stream';
  import type Corestore from 'corestore';
  import type Hypercore from 'hypercore';

  /** A node of the linearised log as the apply step gets it. */
  export interface ApplyNode {
    readonly value: Buffer | null;
    readonly from: Hypercore;
    /** The length of the writer's core at the node. */
    readonly length: number;
    readonly indexed: boolean;
  }

  /** What the apply step may do to the log besides writing its view. */
  export interface ApplyHost {
    addWriter(key: Uint8Array, options?: { indexer?: boolean }): Promise<void>;
    removeWriter(key: Uint8Array): Promise<void>;
    removeable(key: Uint8Array): boolean;
    /** Throws: the node that calls it ends with a failure, and nothing after it runs. */
    interrupt(reason: string): never;
  }

  /** The store of the log's views, as `open` gets it. */
  export interface ViewStore {
    get(name: string | { name: string }): Hypercore;
  }

  export interface AutobaseHandlers<View> {
    open(store: ViewStore, host: unknown): View;
    apply(nodes: ApplyNode[], view: View, host: ApplyHost): Promise<void>;
    close?(view: View): Promise<void>;
    optimistic?: boolean;
    encryptionKey?: Uint8Array;
    ackInterval?: number;
  }

  export interface WriterInfo {
    length: number;
    isRemoved: boolean;
  }

  export interface SystemView {
    get(key: Uint8Array): Promise<WriterInfo | null>;
  }

  export interface ViewInfo {
    name: string;
    key: Buffer | null;
    length: number;
    signedLength: number;
  }

  export default class Autobase<View = unknown> extends EventEmitter {
    constructor(store: Corestore, bootstrap: Uint8Array | null, handlers: AutobaseHandlers<View>);
    static getLocalKey(store: Corestore): Promise<Buffer>;
    readonly key: Buffer;
    readonly discoveryKey: Buffer;
    readonly encryptionKey: Buffer | null;
    readonly local: Hypercore;
    readonly core: Hypercore;
    readonly view: View;
    readonly writable: boolean;
    readonly isIndexer: boolean;
    readonly interrupted: string | null;
    readonly system: SystemView | null;
    readonly opened: boolean;
    readonly closing: Promise<void> | null;
    readonly closed: boolean;
    ready(): Promise<void>;
    close(): Promise<void>;
    append(value: Uint8Array | Uint8Array[] | null): Promise<number>;
    update(): Promise<void>;
    ack(background?: boolean): Promise<void>;
    heads(): { key: Buffer; length: number }[];
    views(): ViewInfo[];
    replicate(isInitiator: boolean | Duplex, options?: object): Duplex;
  }
}
