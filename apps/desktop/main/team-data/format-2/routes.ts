// Format 2's change routes, coded at the format's own schema version unless a caller names another.
// The routes read their structs from the dispatch folder's own copy of the struct module: its version
// is set apart from the struct module's, which each write would otherwise set and reset.
import { createRouteCodec } from '../codec/route-codec.ts';
import * as generated from './dispatch/index.js';
import * as messages from './dispatch/messages.js';
import { FORMAT_2_DEFINITION } from './schema-definition.ts';
import type { Format2DecodedRoute, Format2RouteMessages } from './schema/types.ts';

export const FORMAT_2_ROUTES = createRouteCodec<Format2RouteMessages, Format2DecodedRoute>(generated, messages, FORMAT_2_DEFINITION);
