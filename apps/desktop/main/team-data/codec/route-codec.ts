// The typed face of a format's generated change routes: a change message is its route id as a
// `uint` followed by the route's struct. The routes carry their own copy of the struct codecs, with
// a version of its own, so coding records never changes how changes are coded.
import type {
  DecodedMessage,
  DispatchErrorCodes,
  DispatchErrorType,
  DispatchRouter,
  GeneratedDispatchModule,
  GeneratedSchemaModule,
  StructEncoding,
} from './generated-modules.ts';
import type { FormatDefinition } from './struct-definition.ts';
import { createNumberCheck } from './whole-numbers.ts';

interface Route<Name extends string = string> {
  readonly name: Name;
  readonly id: number;
  readonly enc: StructEncoding;
}

export interface RouteCodec<Messages, Decoded> {
  /** The current schema version of the routes' own struct codecs. */
  readonly version: number;
  /** The change message of `message` under the route `name`, at `options.version` (the format's). */
  encode<N extends keyof Messages & string>(name: N, message: Messages[N], options?: { version?: number }): Uint8Array;
  /** The route id, the route's full name and the struct's value; bytes after the struct are ignored. */
  decode(bytes: Uint8Array, options?: { version?: number }): Decoded;
  getRouteByName(name: string): Route<keyof Messages & string>;
  getRouteById(id: number): Route<keyof Messages & string>;
  /** The routes' own struct lookup. */
  getEncoding(name: string): StructEncoding;
  setVersion(version: number): void;
  readonly ERRORS: DispatchErrorCodes;
  readonly DispatchError: DispatchErrorType;
}

export interface RouteCodecWithRouter<Messages, Decoded> extends RouteCodec<Messages, Decoded> {
  /** The handler table, one handler per route; a replaced handler leaves the count of empty slots as it was. */
  readonly Router: new () => DispatchRouter;
}

export function createRouteCodec<Messages, Decoded extends DecodedMessage>(
  generated: GeneratedDispatchModule,
  messages: GeneratedSchemaModule,
  definition: FormatDefinition,
): RouteCodec<Messages, Decoded> {
  type Name = keyof Messages & string;
  const routes: Route<Name>[] = definition.routes.map((name, id) => Object.freeze({ name: name as Name, id, enc: messages.getEncoding(name) }));
  const byName = new Map(routes.map((route) => [route.name as string, route]));
  const checkNumbers = createNumberCheck(definition);

  function getRouteByName(name: string): Route<Name> {
    const route = byName.get(name);
    if (!route) throw generated.DispatchError.ROUTE_NOT_FOUND_BY_NAME(name);
    return route;
  }

  return {
    get version() {
      return messages.version;
    },
    encode(name, message, options) {
      // The lookup comes first so that an unknown name fails as such and leaves the version as it was.
      checkNumbers(getRouteByName(name).name, message);
      return generated.encode(name, message, options);
    },
    decode: (bytes, options) => generated.decode(bytes, options) as Decoded,
    getRouteByName,
    getRouteById(id) {
      const route = Number.isInteger(id) ? routes[id] : undefined;
      if (!route) throw generated.DispatchError.HANDLER_NOT_FOUND_BY_ID(id);
      return route;
    },
    getEncoding: (name) => messages.getEncoding(name),
    setVersion: (version) => messages.setVersion(version),
    ERRORS: generated.ERRORS,
    DispatchError: generated.DispatchError,
  };
}

/**
 * The generated handler table counts every `add` as a slot filled, so a replaced handler would bring
 * the count of empty slots to 0 early and let `dispatch` call into a slot still empty. This table
 * counts the empty slots again after each add.
 */
function routerCountingEmptySlots(Generated: new () => DispatchRouter, routeCount: number): new () => DispatchRouter {
  return class Router extends Generated {
    override add(name: string, handler: (value: unknown, context: unknown) => unknown): void {
      // An unknown name throws here, before anything changes.
      super.add(name, handler);
      const slots = this as unknown as Record<string, unknown>;
      let missing = 0;
      for (let id = 0; id < routeCount; id++) if (slots[`_handler${id}`] === null) missing++;
      this._missing = missing;
    }
  };
}

/** The same routes with their handler table, for a format whose routes offer one. */
export function createRouteCodecWithRouter<Messages, Decoded extends DecodedMessage>(
  generated: GeneratedDispatchModule,
  messages: GeneratedSchemaModule,
  definition: FormatDefinition,
): RouteCodecWithRouter<Messages, Decoded> {
  const codec = createRouteCodec<Messages, Decoded>(generated, messages, definition);
  const Router = routerCountingEmptySlots(generated.Router, definition.routes.length);
  return Object.defineProperty(codec, 'Router', { value: Router, enumerable: true }) as RouteCodecWithRouter<Messages, Decoded>;
}
