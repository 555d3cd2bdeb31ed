// A message to the page crosses far cheaper as one string the page parses than as a tree the window
// driver walks value by value (a Team Stats answer of some 470 KB: a tenth of the time). JSON keeps only
// part of what the driver keeps, so a message goes as text only when it can be given back exactly: no
// `undefined`, no NaN, infinities or -0, no holes, no object that is not a plain one (a Date, a typed
// array, a Map). An object met again (answers share theirs; the driver keeps a shared or circular
// reference as one object) crosses once, and the text says where else it goes.

/** Where an object met again goes, and where it was first: key paths from the message. */
type Link = [at: (string | number)[], first: (string | number)[]];

interface Walk {
  /** Each object met, by its holder and key where it was first; the message has none. */
  first: Map<object, { holder: object; key: string | number } | undefined>;
  /** The places, by holder, where an object is met again. */
  again: Map<object, Map<string | number, object>>;
}

function pathOf(walk: Walk, value: object): (string | number)[] {
  const path: (string | number)[] = [];
  for (let place = walk.first.get(value); place; place = walk.first.get(place.holder)) path.push(place.key);
  return path.reverse();
}

/** Whether the value at this place can be given back exactly. */
function survives(value: unknown, walk: Walk, holder: object | undefined, key: string | number): boolean {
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
  if (walk.first.has(value)) {
    const places = walk.again.get(holder!) ?? new Map<string | number, object>();
    walk.again.set(holder!, places.set(key, value));
    return true;
  }
  walk.first.set(value, holder === undefined ? undefined : { holder, key });
  if (Array.isArray(value)) {
    if (Object.getPrototypeOf(value) !== Array.prototype) return false;
    for (let at = 0; at < value.length; at += 1) {
      if (!(at in value) || !survives(value[at], walk, value, at)) return false;
    }
    return true;
  }
  const prototype: unknown = Object.getPrototypeOf(value);
  if (prototype !== Object.prototype && prototype !== null) return false;
  for (const name of Object.keys(value)) {
    // Parsed, it is an own key; assigned by the driver, it would set the object's prototype.
    if (name === '__proto__') return false;
    if (!survives((value as Record<string, unknown>)[name], walk, value, name)) return false;
  }
  return true;
}

/**
 * The value as text that `readExactJson` gives back equal, shared objects shared; undefined when it
 * cannot. Plain JSON when no object is met twice (and the value is no array); else the pair of the
 * value, each object met again written once, and the links that put it back in its other places.
 */
export function asExactJson(value: unknown): string | undefined {
  try {
    const walk: Walk = { first: new Map(), again: new Map() };
    if (!survives(value, walk, undefined, '')) return undefined;
    // A lone value is read as such unless it is an array, which reads as a value with its links.
    if (walk.again.size === 0 && !Array.isArray(value)) return JSON.stringify(value);
    const links: Link[] = [];
    for (const [holder, places] of walk.again) {
      const at = pathOf(walk, holder);
      for (const [key, object] of places) links.push([[...at, key], pathOf(walk, object)]);
    }
    const once = JSON.stringify(value, function (this: object, key: string, item: unknown) {
      // A holder's array keys come as strings; the places of an array are kept as numbers.
      const places = walk.again.get(this);
      return places && (places.has(key) || places.has(Number(key))) ? 0 : item;
    });
    return `[${once},${JSON.stringify(links)}]`;
  } catch {
    // A tree too deep to walk, or a getter that throws: the driver's own path decides.
    return undefined;
  }
}

// Kept when the page host loads, before the page's own scripts could put another in its place.
const parse = JSON.parse;

function resolve(root: unknown, path: readonly (string | number)[]): unknown {
  let value = root;
  for (const key of path) value = (value as Record<string | number, unknown>)[key];
  return value;
}

/** The value `asExactJson` wrote: an array is the value with its links. */
export function readExactJson(text: string): unknown {
  const parsed: unknown = parse(text);
  if (!Array.isArray(parsed)) return parsed;
  const [value, links] = parsed as [unknown, Link[]];
  for (const [at, first] of links) {
    const holder = resolve(value, at.slice(0, -1)) as Record<string | number, unknown>;
    holder[at[at.length - 1]!] = resolve(value, first);
  }
  return value;
}
