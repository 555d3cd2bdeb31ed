// Record values compare as the view would store them: an absent field and a null one are the same,
// and neither the order of an object's fields nor where a value was built matters.

export function sameStoredValue(a: unknown, b: unknown): boolean {
  const left = a ?? null;
  const right = b ?? null;
  if (left === null || right === null) return left === right;
  if (left instanceof Uint8Array || right instanceof Uint8Array) {
    return left instanceof Uint8Array && right instanceof Uint8Array && Buffer.compare(left, right) === 0;
  }
  if (Array.isArray(left) || Array.isArray(right)) {
    return Array.isArray(left) && Array.isArray(right) && left.length === right.length && left.every((item, index) => sameStoredValue(item, right[index]));
  }
  if (typeof left === 'object' && typeof right === 'object') {
    const l = left as Readonly<Record<string, unknown>>;
    const r = right as Readonly<Record<string, unknown>>;
    const keys = new Set([...Object.keys(l), ...Object.keys(r)]);
    return [...keys].every((key) => sameStoredValue(l[key], r[key]));
  }
  return left === right;
}
