// The shapes of the generated struct and route modules, which are plain JavaScript. Each format's
// generated folders carry declaration files that point here.

/** The cursor that every codec moves over: in the size pass `end` counts bytes, else it bounds reads. */
export interface EncodingState {
  buffer: Uint8Array | null;
  start: number;
  end: number;
}

/** The three operations of one struct's codec. */
export interface StructEncoding<In = unknown, Out = In> {
  preencode(state: EncodingState, value: In): void;
  encode(state: EncodingState, value: In): void;
  decode(state: EncodingState): Out;
}

/** A generated schema module: one table of struct codecs sharing one current schema version. */
export interface GeneratedSchemaModule {
  /** The current schema version (a live binding of the module). */
  readonly version: number;
  setVersion(version: number): void;
  encode(name: string, value: unknown, version?: number): Uint8Array;
  decode(name: string, bytes: Uint8Array, version?: number): unknown;
  getEncoding(name: string): StructEncoding;
  getStruct(name: string, version?: number): StructEncoding;
  resolveStruct(name: string, version?: number): StructEncoding;
  getEnum(name: string): never;
}

export interface DispatchErrorCodes {
  readonly NONEXISTENT_ROUTE: 'NONEXISTENT_ROUTE';
  readonly HANDLER_NOT_FOUND_BY_ID: 'HANDLER_NOT_FOUND_BY_ID';
  readonly ROUTE_NOT_FOUND_BY_NAME: 'ROUTE_NOT_FOUND_BY_NAME';
}

type DispatchErrorCode = DispatchErrorCodes[keyof DispatchErrorCodes];

/** The route runtime's error: its `code` tells the kind, its message carries the name or the id. */
interface DispatchError extends Error {
  readonly code: DispatchErrorCode;
  readonly isDispatchError: true;
}

export interface DispatchErrorType {
  new (code: DispatchErrorCode, message?: string): DispatchError;
  isDispatchError(error: unknown): error is DispatchError;
  ROUTE_NOT_FOUND_BY_NAME(name: string): DispatchError;
  HANDLER_NOT_FOUND_BY_ID(id: number): DispatchError;
  NONEXISTENT_ROUTE(name: string): DispatchError;
}

/** A decoded change message: the route id, the full route name and the struct's value. */
export interface DecodedMessage<Name extends string = string, Value = unknown> {
  id: number;
  name: Name;
  value: Value;
}

/** The generated handler table: one handler per route. */
export interface DispatchRouter {
  /** The handler slots still empty; `dispatch` checks every slot while it is above 0. */
  _missing: number;
  add(name: string, handler: (value: unknown, context: unknown) => unknown): void;
  dispatch(message: Uint8Array | DecodedMessage, context?: unknown): Promise<unknown>;
}

/** A generated route module, with its own copy of the struct codecs and of the current version. */
export interface GeneratedDispatchModule {
  readonly version: number;
  encode(name: string, message: unknown, options?: { version?: number }): Uint8Array;
  decode(bytes: Uint8Array, options?: { version?: number }): DecodedMessage;
  readonly Router: new () => DispatchRouter;
  readonly DispatchError: DispatchErrorType;
  readonly ERRORS: DispatchErrorCodes;
}
