// Types of the parts of HyperDB that this application calls; the package ships none.

declare module 'hyperdb' {
  /** One collection of a generated database definition. */
  export interface HyperDBCollection {
    readonly name: string;
    readonly id: number;
    readonly version: number;
    readonly indexes: readonly HyperDBIndex[];
    readonly trigger: unknown;
    decodedVersion: number;
    encodeKey(record: object): Uint8Array;
    encodeKeyRange(range?: HyperDBRange): unknown;
    encodeValue(schemaVersion: number, collectionVersion: number, record: object): Uint8Array;
    reconstruct(schemaVersion: number, keyBytes: Uint8Array, valueBytes: Uint8Array): object;
    reconstructKey(keyBytes: Uint8Array): object;
  }

  /** One index of a generated database definition. */
  export interface HyperDBIndex {
    readonly name: string;
    readonly id: number;
    readonly version: number;
    /** Its place in its collection's `indexes`. */
    readonly offset: number;
    readonly collection: HyperDBCollection;
    encodeKey(record: object): Uint8Array;
    encodeIndexKeys(record: object, context: unknown): Uint8Array[];
  }

  /** A generated database definition, as its `index.js` exports it. */
  export interface HyperDBDefinition {
    readonly versions: { readonly schema: number; readonly db: number };
    readonly collections: readonly HyperDBCollection[];
    readonly indexes: readonly HyperDBIndex[];
    resolveCollection(name: string): HyperDBCollection | null;
    resolveIndex(name: string): HyperDBIndex | null;
  }

  /** Bounds of a range read: records holding some leading key fields. */
  export interface HyperDBRange {
    gt?: object;
    gte?: object;
    lt?: object;
    lte?: object;
  }

  export interface HyperDBFindOptions {
    limit?: number;
    reverse?: boolean;
  }

  export interface HyperDBQueryStream<T> extends AsyncIterable<T> {
    toArray(): Promise<T[]>;
    one(): Promise<T | null>;
  }

  export interface HyperDBRocksOptions {
    readOnly?: boolean;
  }

  export interface HyperDBBeeOptions {
    /** The database's wire extension for peers' reads; off for a Team's view. */
    extension?: boolean;
    /** Follow the core's appends and truncations. */
    autoUpdate?: boolean;
  }

  /** A cache of decoded tree nodes that outlives each snapshot and batch of a tree. */
  export interface SharedTreeNodes {
    get(core: { readonly fork: number }, seq: number): unknown;
    set(core: { readonly fork: number }, seq: number, node: unknown): void;
    /** Whether `get` would find the node, without counting an ask or renewing it. */
    has(core: { readonly fork: number }, seq: number): boolean;
  }

  /** A database, a read snapshot of it, or a transaction on it. */
  export default class HyperDB {
    static rocks(path: string, definition: HyperDBDefinition, options?: HyperDBRocksOptions): HyperDB;
    /** A database kept in a log core. */
    static bee(core: import('hypercore').default, definition: HyperDBDefinition, options?: HyperDBBeeOptions): HyperDB;
    readonly closed: boolean;
    readonly writable: boolean;
    readonly definition: HyperDBDefinition;
    /** The log core of a database kept in one. */
    readonly core: import('hypercore').default;
    /** The tree of a database kept in a log core; its checkouts and batches share `sharedNodes`. */
    readonly db: { sharedNodes?: SharedTreeNodes | null };
    /** The schema and database versions that writes store and reads rebuild at. */
    readonly versions: { readonly schema: number; readonly db: number };
    /** Reads and writes from now on through another definition (and its versions). */
    setDefinition(definition: HyperDBDefinition): void;
    ready(): Promise<void>;
    close(): Promise<void>;
    get<T = object>(collection: string, query: object): Promise<T | null>;
    find<T = object>(collection: string, range?: HyperDBRange, options?: HyperDBFindOptions): HyperDBQueryStream<T>;
    findOne<T = object>(collection: string, range?: HyperDBRange, options?: HyperDBFindOptions): Promise<T | null>;
    insert(collection: string, record: object): Promise<void>;
    delete(collection: string, query: object): Promise<void>;
    updated(collection?: string, query?: object): boolean;
    flush(): Promise<void>;
    snapshot(): HyperDB;
    transaction(): HyperDB;
  }
}

declare module 'hyperdb/builder' {
  import type Hyperschema from 'hyperschema';

  export interface DbJson {
    version: number;
    offset: number;
    schema: object[];
  }

  export interface ToDiskOptions {
    esm?: boolean;
  }

  /** The generator of database definitions: collections and indexes over a hyperschema. */
  export default class HyperDBBuilder {
    static from(schema: string | Hyperschema.SchemaJSON, db: string | DbJson | null, options?: object): HyperDBBuilder;
    static toDisk(builder: HyperDBBuilder, dir: string, options?: ToDiskOptions): void;
    readonly schema: Hyperschema;
    toJSON(): DbJson;
  }
}
