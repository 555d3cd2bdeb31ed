/*
 * Holds format 1's change messages to those of format 2. A message is one byte with the route's id
 * and then the change's struct, so the order of the routes is part of the stored format. Further
 * cases cover unknown routes, the schema version and the router, which runs nothing until each
 * route has a handler. Encoding and decoding share one version setting, so the order of calls
 * matters in the version case.
 */
import { describe, expect, it } from 'vitest';
import { bytes, hexOf, routeFailureCode, sampleOf, text, withReceiptFlags } from '../codec/test-support.ts';
import { FORMAT_2_ROUTES } from '../format-2/routes.ts';
import * as generated from './dispatch/index.js';
import { FORMAT_1_ROUTES as routes } from './routes.ts';
import { FORMAT_1_DEFINITION } from './schema-definition.ts';
import type { Format1RouteName } from './schema/types.ts';
import { FORMAT_1_STRUCTS } from './structs.ts';

/**
 * The same object with a wider type, so that the tests can pass route names that format 1 does not
 * have.
 */
const loose = routes as unknown as { encode(name: string, message: unknown): Uint8Array };

const failureCode = (run: () => unknown) => routeFailureCode(routes, run);

describe('format 1 change routes', () => {
  const names = FORMAT_1_DEFINITION.routes as readonly Format1RouteName[];

  // The id is the name's place in the definition; a route moved or put in between would change the
  // first byte of the messages after it.
  it.each(names.map((name, id) => [id, name] as const))('route %i, %s, round-trips with the bytes of format 2', (id, name) => {
    const { input, decoded } = sampleOf(FORMAT_1_DEFINITION, name, 'full');
    const message = routes.encode(name, input as never);
    expect(message[0]).toBe(id);
    expect(routes.decode(message)).toEqual({ id, name, value: decoded });
    expect(hexOf(FORMAT_2_ROUTES.encode(name, input as never))).toBe(withReceiptFlags(name, hexOf(message)));
    // Format 2 may add members that format 1 does not know, so this asks only that format 1's
    // members come back unchanged.
    expect(FORMAT_2_ROUTES.decode(message).value).toMatchObject(decoded as object);
  });

  it('has the 52 routes of format 2 before the Uploads', () => {
    expect(names).toEqual(Array.from({ length: 52 }, (_, id) => FORMAT_2_ROUTES.getRouteById(id).name));
    expect(names).toHaveLength(52);
    expect(routes.getRouteById(51).name).toBe('@quil/delete-hill');
  });

  it('writes an upgrade as the byte 0x23 and the upgrade struct', () => {
    const change = { id: 'c', createdAt: 1, format: 2 };
    expect(hexOf(routes.encode('@quil/upgrade', change))).toBe(`23 ${hexOf(FORMAT_1_STRUCTS.encode('@quil/upgrade', change))}`);
  });

  it.each([
    ['set-upload', '34', 52],
    ['delete-upload', '35', 53],
  ])('does not know the %s route of format 2', (type, firstByte, id) => {
    // The first byte alone decides: 0x34 is 52 and 0x35 is 53, both past the last id 51. Decoding
    // fails by id and encoding by name, each with its own code.
    const message = bytes(`${firstByte} ${text('c')} 01 08 ${text('g')} ${text('team')} 00`);
    expect(failureCode(() => routes.decode(message))).toBe(routes.ERRORS.HANDLER_NOT_FOUND_BY_ID);
    expect(() => routes.decode(message)).toThrow(`HANDLER_NOT_FOUND_BY_ID: ${id}`);
    expect(failureCode(() => loose.encode(`@quil/${type}`, { id: 'c', createdAt: 1 }))).toBe(routes.ERRORS.ROUTE_NOT_FOUND_BY_NAME);
  });

  it('refuses a change type without its prefix, and empty bytes with a read error', () => {
    expect(failureCode(() => loose.encode('found-team', {}))).toBe(routes.ERRORS.ROUTE_NOT_FOUND_BY_NAME);
    // Empty bytes do not even hold an id, so reading fails before any route is looked up.
    expect(failureCode(() => routes.decode(new Uint8Array()))).toBe('not a route error');
  });

  it('reads at 27 unless told otherwise, whatever version the last encode used', () => {
    const line = { id: 'c', createdAt: 1, key: { gameId: 'g' }, plants: { value: { value: 2 } } };
    const message = routes.encode('@quil/set-stat-line', line);
    // The result is dropped on purpose: the call is here to leave the shared setting at 19.
    routes.encode('@quil/set-stat-line', line, { version: 19 });
    expect(routes.version).toBe(19);
    // The route module's own export follows the setting too.
    expect(generated.version).toBe(19);
    expect(routes.decode(message).value).toMatchObject({ plants: { value: { value: 2 } } });
    expect(routes.version).toBe(27);
    // The same bytes read at 19 lose `plants`. The decode above would have lost it too, had it
    // kept the version of the last encode.
    expect(routes.decode(message, { version: 19 }).value).toMatchObject({ plants: null });
  });

  it('ignores bytes after a complete message', () => {
    const message = routes.encode('@quil/delete-hill', { id: 'c', createdAt: 1, key: { gameId: 'g', number: 1 } });
    expect(message[0]).toBe(0x33);
    expect(routes.decode(Buffer.concat([message, bytes('00 FF')]))).toEqual(routes.decode(message));
  });

  it('offers the handler table, which wants a handler for every route', async () => {
    const router = new routes.Router();
    const seen: unknown[] = [];
    for (const name of names.slice(1)) router.add(name, (value) => seen.push(value));
    await expect(router.dispatch(routes.encode('@quil/delete-hill', { id: 'c', createdAt: 1, key: { gameId: 'g', number: 1 } }))).rejects.toThrow(
      'Missing handler for "@quil/found-team"',
    );
    expect(failureCode(() => router.add('@quil/set-upload', () => undefined))).toBe(routes.ERRORS.NONEXISTENT_ROUTE);
    router.add('@quil/found-team', (value) => seen.push(value));
    await router.dispatch(routes.encode('@quil/upgrade', { id: 'c', createdAt: 1, format: 2 }));
    // Only the upgrade is seen: the refused dispatch ran no handler.
    expect(seen).toEqual([{ id: 'c', createdAt: 1, format: 2 }]);
  });

  // The routes left empty, and a filled route that is added a second time.
  it.each<[string, number[], number]>([
    ['route 0 empty, route 35 added twice', [0], 35],
    ['route 51 empty, route 0 added twice', [51], 0],
    ['routes 3, 26 and 51 empty, route 35 added twice', [3, 26, 51], 35],
  ])('counts only empty slots as filled: %s', async (_name, empty, again) => {
    const router = new routes.Router();
    const ran: unknown[] = [];
    const handler = (label: string) => (value: unknown) => ran.push([label, value]);
    names.forEach((name, id) => {
      if (!empty.includes(id)) router.add(name, handler('first'));
    });
    // A second handler for a filled route must not lower the count. With routes 3, 26 and 51 empty
    // it stays at 3; counting each `add` would give 2 and let a dispatch through too early.
    router.add(names[again]!, handler('replaced'));
    expect(router._missing).toBe(empty.length);
    for (const [filled, id] of empty.entries()) {
      // The error names the lowest route still empty, not the one dispatched. With three empty,
      // the count then goes 2, 1, 0.
      await expect(router.dispatch({ id: again, name: names[again]!, value: 1 })).rejects.toThrow(`Missing handler for "${names[id]}"`);
      router.add(names[id]!, handler('late'));
      expect(router._missing).toBe(empty.length - filled - 1);
    }
    await router.dispatch({ id: again, name: names[again]!, value: 2 });
    await router.dispatch({ id: empty[0]!, name: names[empty[0]!]!, value: 3 });
    // The later handler took the place of the first, and the value 1 of the refused dispatches
    // reached none.
    expect(ran).toEqual([
      ['replaced', 2],
      ['late', 3],
    ]);
  });
});
