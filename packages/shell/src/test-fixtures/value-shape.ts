// A value described in JSON so that two copies can be compared across the window: what JSON itself would
// blur is spelled out (undefined, NaN, -0, holes, Dates, typed arrays, big integers, an object met again).

export function shapeOf(value: unknown, seen = new Map<object, number>()): unknown {
  if (value === undefined) return { undefined: true };
  if (typeof value === 'number') return Object.is(value, -0) || !Number.isFinite(value) ? { number: String(Object.is(value, -0) ? '-0' : value) } : value;
  if (typeof value === 'bigint') return { bigint: String(value) };
  if (value === null || typeof value !== 'object') return value;
  const met = seen.get(value);
  if (met !== undefined) return { again: met };
  seen.set(value, seen.size);
  if (value instanceof Date) return { date: value.getTime() };
  if (ArrayBuffer.isView(value)) return { view: value.constructor.name, bytes: [...new Uint8Array(value.buffer, value.byteOffset, value.byteLength)] };
  if (Array.isArray(value)) return { array: Array.from({ length: value.length }, (_, at) => (at in value ? shapeOf(value[at], seen) : { hole: true })) };
  return { object: Object.entries(value).map(([key, item]) => [key, shapeOf(item, seen)]) };
}
