// Types of the generated codecs in messages.js.

/** The running state of one encode or decode: the bytes, the position and the end. */
export interface CodecState {
  start: number;
  end: number;
  buffer: Uint8Array | null;
}

/** The codec of one struct, as the compact encoding runs it. */
export interface Codec {
  preencode(state: CodecState, record: object): void;
  encode(state: CodecState, record: object): void;
  decode(state: CodecState): Record<string, unknown>;
}

/** The schema version of the generated structs. */
export declare const version: number;
/** Sets the schema version at which the following encodes and decodes run. */
export declare function setVersion(version: number): void;
/** The codec of a struct by its full name; throws "Encoder not found <name>" for any other name. */
export declare function getEncoding(name: string): Codec;
/** One struct encoded at a schema version (the newest by default) into a buffer of exactly its size. */
export declare function encode(name: string, record: object, version?: number): Uint8Array;
/** One struct decoded from the bytes at a schema version (the newest by default). */
export declare function decode(name: string, bytes: Uint8Array, version?: number): Record<string, unknown>;
