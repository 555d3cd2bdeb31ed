/*
 * Pins the bytes and the refusals of the format 2 route codec, where a message is a route id
 * followed by the bytes of the struct with the route's name. The expected ids come from the order
 * of the definition's route list, and the struct codec serves as a second source for the body. The
 * codec is shared by the tests and keeps the version of its last encode, so a test that reads the
 * version first sets it itself.
 */
import { describe, expect, it } from 'vitest';
import { bytes, hexOf, routeFailureCode, sampleOf, text } from '../codec/test-support.ts';
import { FORMAT_2_ROUTES as routes } from './routes.ts';
import { FORMAT_2_DEFINITION } from './schema-definition.ts';
import type { Format2RouteName } from './schema/types.ts';
import { FORMAT_2_STRUCTS } from './structs.ts';

/**
 * The typed encode accepts known route names only, so this view of the same codec lets a test pass
 * a wrong one.
 */
const loose = routes as unknown as { encode(name: string, message: unknown, options?: { version?: number }): Uint8Array };

/**
 * Turns a thrown error into its route error code, or into "not a route error" when it came from
 * elsewhere, such as a read past the end.
 */
const dispatchCode = (run: () => unknown) => routeFailureCode(routes, run);

describe('format 2 change routes', () => {
  // The definition holds its route names as plain strings, hence the cast to the typed names.
  const names = FORMAT_2_DEFINITION.routes as readonly Format2RouteName[];

  // A name's place in the list is the id expected of it, so moving an entry changes what older
  // messages decode to.
  it.each(names.map((name, id) => [id, name] as const))('route %i, %s, round-trips behind its id', (id, name) => {
    const { input, decoded } = sampleOf(FORMAT_2_DEFINITION, name, 'full');
    const message = routes.encode(name, input as never);
    // One byte is enough to check because the ids stop at 53; larger numbers take a longer form
    // that starts with a marker byte such as FD.
    expect(message[0]).toBe(id);
    expect(routes.decode(message)).toEqual({ id, name, value: decoded });
    // The message is the route id followed by the struct's own bytes.
    expect(hexOf(message.subarray(1))).toBe(hexOf(FORMAT_2_STRUCTS.encode(name, input as never)));
    expect(routes.getRouteByName(name).id).toBe(id);
    expect(routes.getRouteById(id).name).toBe(name);
  });

  // Fixed numbers catch what the round trip above cannot: there the expected id moves along with
  // the list, so an insertion in the middle would still pass.
  it('has 54 routes, the Upload changes last', () => {
    expect(names).toHaveLength(54);
    expect(routes.getRouteByName('@quil/set-upload').id).toBe(52);
    expect(routes.getRouteByName('@quil/delete-upload').id).toBe(53);
    expect(routes.getRouteById(0).name).toBe('@quil/found-team');
  });

  it('writes a delete-upload as its route id, the change head and the framed key, with no flags word', () => {
    const message = routes.encode('@quil/delete-upload', { id: 'c', createdAt: 1, key: { gameId: 'g', team: 'team', scoreBefore: 0 } });
    // 35 is 53 in hex, 01 is createdAt, and 08 is the byte length of the key: two for "g", five
    // for "team" and one for scoreBefore.
    expect(hexOf(message)).toBe(`35 ${text('c')} 01 08 ${text('g')} ${text('team')} 00`);
  });

  // The id is a little-endian number of varying width: FE 70 11 01 00 is 0x00011170, or 70,000.
  // The last 00 of each row lies past the id. A wide id must be read whole, since a cut one could
  // match a real route.
  it.each([
    ['the byte 54', '36 00', 54],
    ['the three-byte form of 54', 'FD 36 00 00', 54],
    ['the five-byte form of 70,000', 'FE 70 11 01 00 00', 70_000],
    ['the nine-byte form of 2^32', 'FF 00 00 00 00 01 00 00 00 00', 2 ** 32],
  ])('refuses an unknown route id written as %s, naming the id', (_label, hex, id) => {
    expect(dispatchCode(() => routes.decode(bytes(hex)))).toBe(routes.ERRORS.HANDLER_NOT_FOUND_BY_ID);
    expect(() => routes.decode(bytes(hex))).toThrow(`HANDLER_NOT_FOUND_BY_ID: ${id}`);
    expect(dispatchCode(() => routes.getRouteById(id))).toBe(routes.ERRORS.HANDLER_NOT_FOUND_BY_ID);
  });

  // Names match exactly, with the prefix, the case and no added space. The encode at 20 comes
  // first because a successful encode without a version would leave 29, so a version still at 20
  // shows that the refused call did not touch it.
  it.each(['add-game', '@QUIL/add-game', '@quil/add-game '])('refuses the route name %j and leaves the version', (name) => {
    routes.encode('@quil/upgrade', { id: 'c', createdAt: 1, format: 2 }, { version: 20 });
    expect(dispatchCode(() => loose.encode(name, { id: 'c', createdAt: 1 }))).toBe(routes.ERRORS.ROUTE_NOT_FOUND_BY_NAME);
    expect(routes.version).toBe(20);
    expect(dispatchCode(() => routes.getRouteByName(name))).toBe(routes.ERRORS.ROUTE_NOT_FOUND_BY_NAME);
  });

  it('fails on empty bytes with a read error, not an unknown route', () => {
    expect(dispatchCode(() => routes.decode(new Uint8Array()))).toBe('not a route error');
    // 0E is route 14, add-game, and 01 63 is the id "c"; the bytes then end before createdAt, so
    // the route is found and the failure comes from reading its struct.
    expect(dispatchCode(() => routes.decode(bytes('0E 01 63')))).toBe('not a route error');
  });

  it('ignores bytes after a complete message', () => {
    const message = routes.encode('@quil/delete-game', { id: 'c', createdAt: 1, gameId: 'g' });
    expect(routes.decode(Buffer.concat([message, bytes('FF 00 12')]))).toEqual(routes.decode(message));
  });

  it('neither writes nor gives back fields that the struct does not have', () => {
    const message = routes.encode('@quil/delete-game', { id: 'c', createdAt: 1, gameId: 'g', type: 'delete-game' } as never);
    expect(routes.decode(message).value).toEqual({ id: 'c', createdAt: 1, gameId: 'g' });
  });

  // The edits of set-upload are all from version 28, so at 27 they shrink to a flags word of 00
  // without an error. The second encode names no version and so goes back to 29, where they
  // survive, the empty endReason edit included.
  it('writes a set-upload at 27 with its required fields and none of its edits', () => {
    const change = { id: 'c', createdAt: 1, key: { gameId: 'g', team: 'team', scoreBefore: 0 }, round: { value: { value: 1 } }, endReason: {} };
    expect(hexOf(routes.encode('@quil/set-upload', change, { version: 27 }))).toBe(`34 ${text('c')} 01 08 ${text('g')} ${text('team')} 00 00`);
    expect(routes.version).toBe(27);
    expect(routes.decode(routes.encode('@quil/set-upload', change)).value).toMatchObject(change);
    expect(routes.version).toBe(29);
  });

  // The archived field dates from version 3, so the closing 01 shows that the routes wrote at
  // their own version and not at the struct module's 2. The later checks show that neither version
  // follows the other.
  it('keeps its own schema version apart from the struct module', () => {
    FORMAT_2_STRUCTS.setVersion(2);
    const message = routes.encode('@quil/set-opponent-archived', { id: 'c', createdAt: 1, opponentId: 'o', archived: true });
    expect(hexOf(message).endsWith(' 01')).toBe(true);
    expect(FORMAT_2_STRUCTS.version).toBe(2);
    routes.setVersion(3);
    expect(routes.version).toBe(3);
    expect(FORMAT_2_STRUCTS.version).toBe(2);
    FORMAT_2_STRUCTS.setVersion(28);
  });

  // The error names the route, the field and the value. A negative offset is allowed, as the field
  // is an int; only the fraction is refused.
  it('refuses a message whose numbers are not whole before writing it', () => {
    expect(() => routes.encode('@quil/set-recording-offset', { id: 'c', createdAt: 1, recordingId: 'r', offset: -1.5 })).toThrow(
      '@quil/set-recording-offset: offset is -1.5, not a whole number.',
    );
  });
});
