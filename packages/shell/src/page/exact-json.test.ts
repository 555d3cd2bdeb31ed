/*
 * Checks both sides of the exact JSON crossing: values that must come back equal from
 * `readExactJson`, and values for which `asExactJson` must answer undefined so that the driver
 * copies them. Round trips are compared by value, and shared or circular objects by identity as
 * well. The refused values are ones that plain JSON would drop, alter or fail on.
 */
import { describe, expect, it } from 'vitest';
import { asExactJson, readExactJson } from './exact-json.ts';

const shared = { id: 1 };
// biome-ignore lint/suspicious/noSparseArray: the hole is the case under test.
const holed = [1, , 3];
/**
 * An instance would stringify as `{"x":1}` and lose its class, so its prototype is what has it
 * refused.
 */
class Point {
  constructor(readonly x: number) {}
}

describe('a value JSON gives back exactly', () => {
  it.each([
    ['a plain tree', { kind: 'channel', channel: 'gateway', payload: { rows: [{ a: 1, b: 'x', c: [true, false, null] }], total: 2.5 }, ports: [] }],
    ['strings of every kind', ['', 'quote " back \\ slash', 'line\nbreak', 'ünïcødé 🎯', '\ud800 a lone surrogate', '\u2028']],
    ['numbers at the edges', [0, -1, 1e21, 5e-324, Number.MAX_SAFE_INTEGER, -Number.MAX_VALUE]],
    ['an object without a prototype', Object.assign(Object.create(null) as object, { a: 1 })],
    ['equal objects that are not the same one', [{ id: 1 }, { id: 1 }]],
    ['empty containers', [{}, [], [[]]]],
    ['a lone value', 'text'],
  ])('crosses as text: %s', (_name, value) => {
    // An array is wrapped with its links even when it has none: `[{}, [], [[]]]` is written as
    // `[[{},[],[[]]],[]]`.
    const text = asExactJson(value);
    expect(text).toBeTypeOf('string');
    expect(readExactJson(text!)).toEqual(value);
  });

  it('gives objects met again back as one object, in every place, cycles included', () => {
    // The walk first meets `side` at `value.maps[0].sides[0]`, so its place under `strong` and
    // both under `weak` become links to that path.
    const side = { name: 'Attack', lines: [1, 2] };
    const map = { map: 'Harbor', sides: [side] };
    const answer: Record<string, unknown> = { kind: 'response', value: { maps: [map], picks: [{ map }, { map }], strong: { side }, weak: [side, side] } };
    // The message itself has the empty path, so this link reads `[["self"],[]]` and resolves to
    // the root.
    answer.self = answer;
    const read = readExactJson(asExactJson(answer)!) as typeof answer & {
      value: { maps: (typeof map)[]; picks: { map: typeof map }[]; strong: { side: typeof side }; weak: (typeof side)[] };
    };
    // Equality by value would also pass for separate copies, hence the `toBe` checks below.
    expect(read).toEqual(answer);
    const { maps, picks, strong, weak } = read.value;
    expect(picks.map((pick) => pick.map)).toEqual([maps[0], maps[0]]);
    expect(picks[0]!.map).toBe(maps[0]);
    expect(picks[1]!.map).toBe(maps[0]);
    expect(strong.side).toBe(maps[0]!.sides[0]);
    expect(weak[0]).toBe(strong.side);
    expect(weak[1]).toBe(strong.side);
    expect(read.self).toBe(read);
  });
});

describe('a value JSON would change', () => {
  // NaN and infinities would turn into null, and -0 into 0. The `__proto__` row is parsed from
  // text because a literal would set the prototype instead of making an own key. In the row with
  // `shared`, the repetition is acceptable and the undefined is what refuses it.
  it.each([
    ['undefined in an object', { a: 1, b: undefined }],
    ['undefined in an array', [1, undefined]],
    ['a hole in an array', holed],
    ['NaN', { n: Number.NaN }],
    ['an infinity', [Number.POSITIVE_INFINITY]],
    ['-0', { n: -0 }],
    ['a big integer', { n: 10n }],
    ['a Date', { at: new Date(0) }],
    ['a typed array', { bytes: new Uint8Array([1, 2]) }],
    ['an ArrayBuffer', new ArrayBuffer(2)],
    ['a Map', { m: new Map([[1, 2]]) }],
    ['a Set', [new Set([1])]],
    ['a RegExp', /a/g],
    ['an Error', new Error('no')],
    ['an instance of a class', { p: new Point(1) }],
    ['a function', { f: () => 1 }],
    ['a symbol', [Symbol('s')]],
    ['the same object twice, one holding undefined', [shared, shared, { a: undefined }]],
    ['a "__proto__" key', JSON.parse('{"__proto__": {"polluted": true}}') as unknown],
    ['undefined alone', undefined],
  ])('keeps the driver’s own copy: %s', (_name, value) => {
    expect(asExactJson(value)).toBeUndefined();
  });

  it('keeps the driver’s own copy of a tree too deep to walk', () => {
    let deep: unknown[] = [];
    const top = deep;
    // Each step puts a new array inside the last and moves into it, while `top` keeps the
    // outermost. The recursive walk overflows the stack at this depth, and the error is caught and
    // answered with undefined.
    for (let level = 0; level < 200_000; level += 1) deep = (deep[0] = []) as unknown[];
    expect(asExactJson(top)).toBeUndefined();
  });
});
