// A message to the page crosses far cheaper as one string the page parses than as a tree the window
// driver walks value by value (a Team Stats answer of some 470 KB: a tenth of the time). JSON keeps only
// part of what the driver keeps, so a message goes as text only when JSON gives it back exactly: no
// `undefined`, no NaN, infinities or -0, no holes, no object that is not a plain one (a Date, a typed
// array, a Map), no object met twice (the driver keeps a shared or circular reference as one object).

/** Whether JSON gives the value back exactly; `seen` holds the objects met so far. */
function survivesJson(value: unknown, seen: Set<object>): boolean {
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return true;
    case 'number':
      return Number.isFinite(value) && !Object.is(value, -0);
    case 'object':
      break;
    default:
      return false;
  }
  if (value === null) return true;
  if (seen.has(value)) return false;
  seen.add(value);
  if (Array.isArray(value)) {
    if (Object.getPrototypeOf(value) !== Array.prototype) return false;
    for (let at = 0; at < value.length; at += 1) {
      if (!(at in value) || !survivesJson(value[at], seen)) return false;
    }
    return true;
  }
  const prototype: unknown = Object.getPrototypeOf(value);
  if (prototype !== Object.prototype && prototype !== null) return false;
  for (const key of Object.keys(value)) {
    // Parsed, it is an own key; assigned by the driver, it would set the object's prototype.
    if (key === '__proto__') return false;
    if (!survivesJson((value as Record<string, unknown>)[key], seen)) return false;
  }
  return true;
}

/** The value as JSON text when parsing it gives back an equal value; undefined when it would not. */
export function asExactJson(value: unknown): string | undefined {
  try {
    return survivesJson(value, new Set()) ? JSON.stringify(value) : undefined;
  } catch {
    // A tree too deep to walk, or a getter that throws: the driver's own path decides.
    return undefined;
  }
}
