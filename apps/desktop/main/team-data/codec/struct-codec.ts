// The typed face of a format's generated struct module: encode and decode by struct name at a
// schema version, codecs that keep their own version, and the refusal of values that are not whole
// numbers where the bytes hold integers.
import type { EncodingState, GeneratedSchemaModule, StructEncoding } from './generated-modules.ts';
import type { FormatDefinition } from './struct-definition.ts';
import { createNumberCheck } from './whole-numbers.ts';

export interface StructCodec<Structs, Inputs> {
  /** The format's schema version: the default of every operation and the start of `version`. */
  readonly VERSION: number;
  /** The current schema version, as the last operation or `setVersion` left it. */
  readonly version: number;
  setVersion(version: number): void;
  /** Sets the version, then gives the struct's bytes in one buffer of exactly their size. */
  encode<N extends keyof Inputs & string>(name: N, value: Inputs[N], version?: number): Uint8Array;
  /** Sets the version, then reads the struct from the first byte; later bytes are not looked at. */
  decode<N extends keyof Structs & string>(name: N, bytes: Uint8Array, version?: number): Structs[N];
  /** A codec that sets its own version before each of its operations. */
  getStruct<N extends keyof Structs & keyof Inputs & string>(name: N, version?: number): StructEncoding<Inputs[N], Structs[N]>;
  resolveStruct<N extends keyof Structs & keyof Inputs & string>(name: N, version?: number): StructEncoding<Inputs[N], Structs[N]>;
  /** The struct's codec, running at whatever the current version is. */
  getEncoding<N extends keyof Structs & keyof Inputs & string>(name: N): StructEncoding<Inputs[N], Structs[N]>;
  /** The schemas have no enumerations: always fails with "Enum not found <name>". */
  getEnum(name: string): never;
}

export function createStructCodec<Structs, Inputs>(generated: GeneratedSchemaModule, definition: FormatDefinition): StructCodec<Structs, Inputs> {
  const VERSION = definition.schemaVersion;
  const checkNumbers = createNumberCheck(definition);

  // The size pass runs before every write, so checking there refuses a value before any byte.
  function checked<In, Out>(name: string, encoding: StructEncoding): StructEncoding<In, Out> {
    return {
      preencode(state: EncodingState, value: In) {
        checkNumbers(name, value);
        encoding.preencode(state, value);
      },
      encode: (state: EncodingState, value: In) => encoding.encode(state, value),
      decode: (state: EncodingState) => encoding.decode(state) as Out,
    };
  }

  function getStruct<N extends keyof Structs & keyof Inputs & string>(name: N, version = VERSION) {
    return checked<Inputs[N], Structs[N]>(name, generated.getStruct(name, version));
  }

  return {
    VERSION,
    get version() {
      return generated.version;
    },
    setVersion: (version) => generated.setVersion(version),
    encode(name, value, version = VERSION) {
      checkNumbers(name, value);
      return generated.encode(name, value, version);
    },
    decode: (name, bytes, version = VERSION) => generated.decode(name, bytes, version) as Structs[typeof name],
    getStruct,
    resolveStruct: getStruct,
    getEncoding: (name) => checked(name, generated.getEncoding(name)),
    getEnum: (name) => generated.getEnum(name),
  };
}
