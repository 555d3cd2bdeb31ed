// The hand-written description of a Team format's structs and routes, from which the codecs are
// generated. Every byte of these formats lives in Team logs and views on many Devices, so a
// definition is checked hard when it is made: a slip here would otherwise become stored bytes.

/** The kinds of a field's value. `bool` is a flag: only a bit of the flags word. */
type FieldKind = 'uint' | 'int' | 'string' | 'buffer' | 'fixed32' | 'bool' | 'struct';

export interface FieldDefinition {
  readonly name: string;
  readonly kind: FieldKind;
  /** The full name of the nested struct, for `struct` fields (written in a frame); else null. */
  readonly struct: string | null;
  /** A list of items of the kind (a list of structs holds each item in a frame). */
  readonly array: boolean;
  /** Optional fields own one bit of the flags word each, in declared order. */
  readonly optional: boolean;
  /** The schema version from which an optional field is written and read; null: every version. */
  readonly since: number | null;
}

export interface StructDefinition {
  /** The full name, "@quil/" and the kebab-case name. */
  readonly name: string;
  readonly fields: readonly FieldDefinition[];
  /** The flags word is read only when a byte remains: older writers ended the struct before it. */
  readonly flagsWordMayBeMissing: boolean;
}

export interface FormatDefinition {
  readonly format: number;
  readonly schemaVersion: number;
  /** The schema table in order: a struct's number is its place here. */
  readonly structs: readonly StructDefinition[];
  /** Route names in route id order, each the name of the struct that the route carries. */
  readonly routes: readonly string[];
}

export const STRUCT_NAMESPACE = 'quil';
const NAME_PREFIX = `@${STRUCT_NAMESPACE}/`;
const PRIMITIVES = new Set<FieldKind>(['uint', 'int', 'string', 'buffer', 'fixed32', 'bool']);

/**
 * One struct from the notation of the struct tables: fields in wire order separated by "; ", each
 * `name type`, where type is a primitive, `frame @quil/x`, `array string`, `array fixed32` or
 * `array frame @quil/x`, followed by `?` for an optional field and ` [vN]` for its version gate.
 */
export function defineStruct(name: string, fields: string, options: { flagsWordMayBeMissing?: boolean } = {}): StructDefinition {
  if (!name.startsWith(NAME_PREFIX)) throw new Error(`Struct name ${name} lacks the ${NAME_PREFIX} prefix.`);
  const parsed = fields.split(';').map((item) => parseField(name, item));
  const seen = new Set<string>();
  for (const field of parsed) {
    if (seen.has(field.name)) throw new Error(`${name} declares ${field.name} twice.`);
    seen.add(field.name);
  }
  const flagsWordMayBeMissing = options.flagsWordMayBeMissing ?? false;
  const firstOptional = parsed.find((field) => field.optional);
  if (flagsWordMayBeMissing && (firstOptional?.since ?? 1) <= 1) {
    throw new Error(`${name}: a flags word may be missing only where its first optional field came later.`);
  }
  return Object.freeze({ name, fields: Object.freeze(parsed), flagsWordMayBeMissing });
}

function parseField(structName: string, item: string): FieldDefinition {
  const tokens = item.trim().split(/\s+/);
  const fail = (why: string): never => {
    throw new Error(`${structName}: cannot read the field "${item.trim()}": ${why}.`);
  };
  const name = tokens.shift();
  if (!name || !/^[a-z][A-Za-z0-9]*$/.test(name)) fail('its name is not lower camel case');
  let since: number | null = null;
  const gate = /^\[v(\d+)\]$/.exec(tokens[tokens.length - 1] ?? '');
  if (gate) {
    tokens.pop();
    since = Number(gate[1]);
  }
  let optional = false;
  const last = tokens[tokens.length - 1];
  if (last?.endsWith('?')) {
    optional = true;
    tokens[tokens.length - 1] = last.slice(0, -1);
  }
  let array = false;
  if (tokens[0] === 'array') {
    array = true;
    tokens.shift();
  }
  let kind: FieldKind;
  let struct: string | null = null;
  if (tokens[0] === 'frame' && tokens.length === 2) {
    kind = 'struct';
    struct = tokens[1] ?? null;
    if (!struct?.startsWith(NAME_PREFIX)) fail('a frame names a struct by its full name');
  } else if (tokens.length === 1 && PRIMITIVES.has(tokens[0] as FieldKind)) {
    kind = tokens[0] as FieldKind;
  } else {
    return fail('its type is unknown');
  }
  if (since !== null && !optional) fail('a required field carries no version gate');
  if (since !== null && since < 2) fail('a gate below 2 is no gate');
  if (kind === 'bool' && (!optional || array)) fail('a flag is a single optional bit');
  return Object.freeze({ name: name as string, kind, struct, array, optional, since });
}

/** A format's whole definition, with every cross-reference checked. */
export function defineFormat(definition: FormatDefinition): FormatDefinition {
  const byName = new Map<string, StructDefinition>();
  for (const struct of definition.structs) {
    if (byName.has(struct.name)) throw new Error(`Format ${definition.format} declares ${struct.name} twice.`);
    byName.set(struct.name, struct);
  }
  for (const struct of definition.structs) {
    for (const field of struct.fields) {
      if (field.struct !== null && !byName.has(field.struct)) {
        throw new Error(`${struct.name}.${field.name} names ${field.struct}, which format ${definition.format} lacks.`);
      }
      if (field.since !== null && field.since > definition.schemaVersion) {
        throw new Error(`${struct.name}.${field.name} comes at ${field.since}, after schema version ${definition.schemaVersion}.`);
      }
    }
  }
  const routeNames = new Set<string>();
  for (const route of definition.routes) {
    const struct = byName.get(route);
    if (!struct) throw new Error(`Route ${route} has no struct of its name.`);
    if (routeNames.has(route)) throw new Error(`Route ${route} stands twice.`);
    routeNames.add(route);
    const [id, createdAt] = struct.fields;
    if (id?.name !== 'id' || id.kind !== 'string' || createdAt?.name !== 'createdAt' || createdAt.kind !== 'uint') {
      throw new Error(`Route ${route} does not begin with the change's id and createdAt.`);
    }
  }
  return Object.freeze({
    format: definition.format,
    schemaVersion: definition.schemaVersion,
    structs: Object.freeze([...definition.structs]),
    routes: Object.freeze([...definition.routes]),
  });
}

/** "@quil/populate-round-undo" → "PopulateRoundUndo". */
export function typeNameOf(structName: string): string {
  return structName
    .slice(NAME_PREFIX.length)
    .split('-')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join('');
}
