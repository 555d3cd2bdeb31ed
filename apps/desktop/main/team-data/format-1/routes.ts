// Format 1's change routes, coded at the format's own schema version unless a caller names another. The application codes every change with the newest format's routes; these
// are the format's own parts, checked at start.
import { createRouteCodecWithRouter } from '../codec/route-codec.ts';
import * as generated from './dispatch/index.js';
import * as messages from './dispatch/messages.js';
import { FORMAT_1_DEFINITION } from './schema-definition.ts';
import type { Format1DecodedRoute, Format1RouteMessages } from './schema/types.ts';

export const FORMAT_1_ROUTES = createRouteCodecWithRouter<Format1RouteMessages, Format1DecodedRoute>(generated, messages, FORMAT_1_DEFINITION);
