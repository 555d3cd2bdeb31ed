// The struct codecs of a format's change routes: the format's struct module, run at a version of the
// routes' own and left as it was found, so that coding records never changes how changes are coded.
// One copy of the generated struct code serves both, and a start compiles it once.
import type { EncodingState, GeneratedSchemaModule, StructEncoding } from './generated-modules.ts';

/** `tell` hears each new version, for the module that exports it as a live binding. */
export function routeStructsOf(structs: GeneratedSchemaModule, first: number, tell: (version: number) => void): Omit<GeneratedSchemaModule, 'version'> {
  let version = first;
  const setVersion = (next: number) => {
    version = next;
    tell(next);
  };

  function atOwnVersion<T>(run: () => T): T {
    const was = structs.version;
    structs.setVersion(version);
    try {
      return run();
    } finally {
      structs.setVersion(was);
    }
  }

  function getEncoding(name: string): StructEncoding {
    const enc = structs.getEncoding(name);
    return {
      preencode: (state, m) => atOwnVersion(() => enc.preencode(state, m)),
      encode: (state, m) => atOwnVersion(() => enc.encode(state, m)),
      decode: (state) => atOwnVersion(() => enc.decode(state)),
    };
  }

  // As the generated struct modules do: the version given stays the current one after the operation.
  function getStruct(name: string, at = first): StructEncoding {
    const enc = getEncoding(name);
    const then = <T>(run: () => T) => {
      setVersion(at);
      return run();
    };
    return {
      preencode: (state: EncodingState, m: unknown) => then(() => enc.preencode(state, m)),
      encode: (state: EncodingState, m: unknown) => then(() => enc.encode(state, m)),
      decode: (state: EncodingState) => then(() => enc.decode(state)),
    };
  }

  return {
    setVersion,
    getEncoding,
    getStruct,
    resolveStruct: getStruct,
    encode(name, value, at = first) {
      setVersion(at);
      return atOwnVersion(() => structs.encode(name, value, at));
    },
    decode(name, bytes, at = first) {
      setVersion(at);
      return atOwnVersion(() => structs.decode(name, bytes, at));
    },
    getEnum: (name) => structs.getEnum(name),
  };
}
