// Format 2's change routes: 54 change types, route ids 0 to 53, coded at schema version 28 unless a
// caller names another.
import { createRouteCodec } from '../codec/route-codec.ts';
import * as generated from './dispatch/index.js';
import * as messages from './dispatch/messages.js';
import { FORMAT_2_DEFINITION } from './schema-definition.ts';
import type { Format2DecodedRoute, Format2RouteMessages } from './schema/types.ts';

export const FORMAT_2_ROUTES = createRouteCodec<Format2RouteMessages, Format2DecodedRoute>(generated, messages, FORMAT_2_DEFINITION);
