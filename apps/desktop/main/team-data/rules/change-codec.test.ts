/*
 * Checks how changes turn into bytes and back, and the byte limit of each change type. Changes are
 * encoded with one format's routes and decoded with the same or another's, to show that bytes keep
 * their meaning as formats grow. The route id at the front links the two halves: it selects the
 * struct, it is what a failed decode reports for an unknown type, and its order is the key order
 * of the limit tables.
 */
import { describe, expect, it } from 'vitest';
import { FORMAT_1_ROUTES } from '../format-1/routes.ts';
import { FORMAT_2_ROUTES } from '../format-2/routes.ts';
import { CHANGE_BYTE_LIMITS, FORMAT_1_BYTE_LIMITS } from './byte-limits.ts';
import type { TeamChangeOf } from './change.ts';
import { decodeChange, encodeChange, isJoinRequestId, newerFormatChange, readRouteId } from './change-codec.ts';

const newest = { routes: FORMAT_2_ROUTES };
const ADD_GAME: TeamChangeOf<'add-game'> = {
  type: 'add-game',
  id: '0190a1b2-c3d4-7e5f-8a6b-7c8d9e0f1a2b',
  createdAt: 1_700_000_000_123,
  gameId: 'g1',
  seriesId: 's1',
  mapId: 'skyline',
  mapName: 'Skyline',
  gameMode: 'hp',
  teamFaction: null,
};

describe('readRouteId', () => {
  // A first byte below 253 is the id itself; 253, 254 and 255 announce 2, 4 and 8 bytes, lowest
  // first. So 253, 0x34, 0x12 reads as 0x12 * 256 + 0x34 = 4,660. The last row of 255 has its
  // second 1 in the seventh byte, worth 2 ** 48, which 32-bit shifts could not reach.
  it.each([
    [[], null],
    [[7], 7],
    [[252, 1], 252],
    [[253, 0x34, 0x12], 4_660],
    [[253, 0x34], null],
    [[254, 1, 0, 0, 1], 16_777_217],
    [[254, 1, 0, 0], null],
    [[255, 1, 0, 0, 0, 0, 0, 1, 0], 2 ** 48 + 1],
    [[255, 1, 2, 3], null],
  ])('reads %j as %s', (bytes, id) => {
    expect(readRouteId(Uint8Array.from(bytes))).toBe(id);
  });
});

describe('decodeChange', () => {
  it('gives the type less its prefix and the fields of the struct', () => {
    const bytes = encodeChange(ADD_GAME, newest);
    // add-game is the fifteenth key of the limit tables, and ids count from 0. Logged bytes carry
    // this number, so moving a route would change what they mean.
    expect(bytes[0]).toBe(14);
    const decoded = decodeChange(bytes, newest);
    expect(decoded).toEqual({ ok: true, change: { ...ADD_GAME } });
  });

  it('ignores bytes after the struct', () => {
    const bytes = encodeChange(ADD_GAME, newest);
    expect(decodeChange(Uint8Array.from([...bytes, 9, 9, 9]), newest)).toEqual({ ok: true, change: ADD_GAME });
  });

  it('decodes with the newest routes a change that an older format wrote', () => {
    const upgrade: TeamChangeOf<'upgrade'> = { type: 'upgrade', id: 'c1', createdAt: 5, format: 2 };
    const bytes = encodeChange(upgrade, { routes: FORMAT_1_ROUTES });
    // Equal bytes from both sets of routes are what lets the log be read with the newest routes,
    // whatever format wrote the change.
    expect(Array.from(bytes)).toEqual(Array.from(encodeChange(upgrade, newest)));
    expect(decodeChange(bytes, newest)).toEqual({ ok: true, change: upgrade });
  });

  it('decodes a change of a type that only the newest format has', () => {
    const setUpload: TeamChangeOf<'set-upload'> = {
      type: 'set-upload',
      id: 'c2',
      createdAt: 9,
      key: { gameId: 'g1', team: 'team', scoreBefore: 40 },
      round: null,
      start: null,
      armPoints: { value: { value: 30 } },
      heldTime: null,
      endReason: null,
    };
    const decoded = decodeChange(encodeChange(setUpload, newest), newest);
    expect(decoded.ok && decoded.change.type).toBe('set-upload');
    // Format 1 ends at id 51, so its routes do not know 52. The id is still reported, which tells
    // a change from a newer format apart from damaged bytes.
    expect(decodeChange(encodeChange(setUpload, newest), { routes: FORMAT_1_ROUTES })).toEqual({ ok: false, unknownType: 52 });
  });

  // Ids run from 0 to 53, so 54 is the first unknown one. The cut struct has the known id 14, so
  // its failure is not about the type and gives null, as does an id too short to read.
  it.each([
    ['empty bytes', [], null],
    ['a route id past the routes', [54], 54],
    ['a long route id past the routes', [253, 0x34, 0x12], 4_660],
    ['a cut struct', [14, 3, 0x61], null],
    ['a cut route id', [253, 0x34], null],
  ])('does not decode %s', (_, bytes, unknownType) => {
    expect(decodeChange(Uint8Array.from(bytes), newest)).toEqual({ ok: false, unknownType });
  });
});

describe('encodeChange', () => {
  // Encoding throws where decoding returns a result: the first change has a type without a route,
  // the second a time with a fraction.
  it('fails for a type that the routes lack and for fields that the struct cannot hold', () => {
    expect(() => encodeChange(newerFormatChange('test-note', { id: 'c3', createdAt: 1 }, { text: 'hi' }), newest)).toThrow();
    expect(() => encodeChange({ ...ADD_GAME, createdAt: 1.5 }, newest)).toThrow();
  });

  it('builds a change of a test type from its base and fields', () => {
    expect(newerFormatChange('test-note', { id: 'c3', createdAt: 1 }, { text: 'hi' })).toEqual({
      type: 'test-note',
      id: 'c3',
      createdAt: 1,
      text: 'hi',
    });
  });
});

describe('byte limits', () => {
  it('names every change type of each format in route order', () => {
    const routeTypes = (count: number) => Array.from({ length: count }, (_, id) => FORMAT_2_ROUTES.getRouteById(id).name.slice('@quil/'.length));
    expect(Object.keys(FORMAT_1_BYTE_LIMITS)).toEqual(routeTypes(52));
    // populate is overridden after the spread but keeps its original place among the keys, so the
    // order still matches the routes, with the two Upload types last.
    expect(Object.keys(CHANGE_BYTE_LIMITS)).toEqual(routeTypes(54));
  });

  it.each([
    ['populate', 262_144, 393_216],
    ['edit-team', 131_072, 131_072],
    ['create-drawing', 81_920, 81_920],
    ['set-game-map-mode', 16_384, 16_384],
    ['upgrade', 4_096, 4_096],
  ] as const)('limits %s to %d bytes in format 1 and %d in format 2', (type, format1, format2) => {
    expect(FORMAT_1_BYTE_LIMITS[type]).toBe(format1);
    expect(CHANGE_BYTE_LIMITS[type]).toBe(format2);
  });

  // Of the 52 types, five may carry a logo, three a longer text, and create-drawing and populate
  // have limits of their own: 52 - 10 = 42.
  it('has 42 types of 4,096 bytes in format 1, and the Upload types only in format 2', () => {
    expect(Object.values(FORMAT_1_BYTE_LIMITS).filter((limit) => limit === 4_096)).toHaveLength(42);
    expect(Object.hasOwn(FORMAT_1_BYTE_LIMITS, 'set-upload')).toBe(false);
    expect([CHANGE_BYTE_LIMITS['set-upload'], CHANGE_BYTE_LIMITS['delete-upload']]).toEqual([4_096, 4_096]);
  });
});

describe('isJoinRequestId', () => {
  // Sixteen characters are 8 bytes as hex. The rows miss by one character either way, by upper
  // case, by a letter past f, and by not being a string.
  it.each([
    ['0123456789abcdef', true],
    ['0123456789ABCDEF', false],
    ['0123456789abcde', false],
    ['0123456789abcdef0', false],
    ['0123456789abcdeg', false],
    [12, false],
    [null, false],
  ])('%j is %s', (value, valid) => {
    expect(isJoinRequestId(value)).toBe(valid);
  });
});
