// A change's bytes in a Team's log: its route id, then the struct of its type. Every change is coded
// with the newest format's routes, whatever the Team's format: routes only grow, so a change has
// the same bytes in every format that knows its type, and the Team's own format picks the rule.
import { ROUTE_PREFIX, type TeamChange } from './change.ts';
import type { TeamFormatParts } from '../formats/format-parts.ts';

export type DecodedChange = { readonly ok: true; readonly change: TeamChange } | { readonly ok: false; readonly unknownType: number | null };

/** The change's bytes at the routes' own schema version; fails as the routes' `encode` fails. */
export function encodeChange(change: TeamChange, format: Pick<TeamFormatParts, 'routes'>): Uint8Array {
  const { type, ...fields } = change;
  return format.routes.encode(ROUTE_PREFIX + type, fields);
}

/** Never fails: bytes that do not decode give a result that says whether their type is unknown. */
export function decodeChange(bytes: Uint8Array, format: Pick<TeamFormatParts, 'routes'>): DecodedChange {
  const { routes } = format;
  try {
    const message = routes.decode(bytes);
    if (!message.name.startsWith(ROUTE_PREFIX)) return { ok: false, unknownType: null };
    const type = message.name.slice(ROUTE_PREFIX.length);
    return { ok: true, change: { type, ...(message.value as object) } as TeamChange };
  } catch (error) {
    const unknownRoute = (error as { code?: unknown } | null)?.code === routes.ERRORS.HANDLER_NOT_FOUND_BY_ID;
    return { ok: false, unknownType: unknownRoute ? readRouteId(bytes) : null };
  }
}

/** The compact unsigned integer at the start of the bytes, or null when they are empty or cut short. */
export function readRouteId(bytes: Uint8Array): number | null {
  const first = bytes[0];
  if (first === undefined) return null;
  if (first < 253) return first;
  const width = first === 253 ? 2 : first === 254 ? 4 : 8;
  if (bytes.length < 1 + width) return null;
  let value = 0;
  for (let i = width; i >= 1; i--) value = value * 256 + (bytes[i] as number);
  return value;
}

/** A change of a type that only a test format has; a format that lacks the type cannot encode it. */
export function newerFormatChange(
  type: string,
  base: { readonly id: string; readonly createdAt: number },
  fields: Readonly<Record<string, unknown>>,
): TeamChange {
  return { type, id: base.id, createdAt: base.createdAt, ...fields };
}

const JOIN_REQUEST_ID = /^[0-9a-f]{16}$/;

/** The id of a request to join: the joining Device's random 8 bytes as lower-case hex. */
export function isJoinRequestId(value: unknown): value is string {
  return typeof value === 'string' && JOIN_REQUEST_ID.test(value);
}
