// Turns a format's definition into the generator's schema and route descriptions and renders every
// generated file of the format. The files are committed; a test renders them again and compares, so
// the committed code can never drift from its definition.
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import Hyperdispatch from 'hyperdispatch';
import Hyperschema from 'hyperschema';
import { renderDatabaseFiles } from '../../database-definition/render-database.ts';
import { GENERATED_HEADER, renderTypes } from './render-types.ts';
import type { FieldDefinition, FormatDefinition, StructDefinition } from './struct-definition.ts';
import { STRUCT_NAMESPACE } from './struct-definition.ts';
import { viewLayout, type ViewDefinition } from './view-definition.ts';

export interface FormatGeneration {
  readonly definition: FormatDefinition;
  /** The format's view database, over the same structs. */
  readonly view: ViewDefinition;
  /** The format's folder; the generated code goes to its `schema`, `dispatch` and `db` folders. */
  readonly folder: string;
  /** The prefix of the format's map types, such as "Format2". */
  readonly typesPrefix: string;
  /** Another format whose types this one re-exports for the structs that the two share. */
  readonly sharedTypesWith?: FormatGeneration;
}

/** The generator's schema of a format, ready for more registrations (a view database's, say). */
function createFormatSchema(definition: FormatDefinition): Hyperschema {
  return Hyperschema.from({
    version: definition.schemaVersion,
    schema: definition.structs.map((struct) => ({
      name: struct.name.slice(STRUCT_NAMESPACE.length + 2),
      namespace: STRUCT_NAMESPACE,
      compact: false,
      flagsPosition: -1,
      fields: struct.fields.map((field) => ({
        name: field.name,
        type: generatorType(field),
        required: !field.optional,
        array: field.array,
        version: generatorVersion(struct, field),
      })),
    })),
  });
}

function generatorType(field: FieldDefinition): string {
  if (field.kind === 'struct') return field.struct ?? '';
  // The optional-buffer form reads a count of 0 back as null, as every byte field must.
  if (field.kind === 'buffer') return 'optionalBuffer';
  return field.kind;
}

// The generator reads a flags word only when a byte remains unless every field before the first
// optional one carries that field's version. So required fields take the version of their struct's
// first optional field, and version 1 where the flags word may be missing. An optional field's
// version is its gate; version 1 is no gate.
function generatorVersion(struct: StructDefinition, field: FieldDefinition): number {
  if (field.optional) return field.since ?? 1;
  if (struct.flagsWordMayBeMissing) return 1;
  return struct.fields.find((f) => f.optional)?.since ?? 1;
}

function createFormatDispatch(definition: FormatDefinition, schema: Hyperschema): Hyperdispatch {
  return new Hyperdispatch(schema, {
    version: 1,
    offset: 0,
    schema: definition.routes.map((name, id) => ({ name, requestType: name, id, version: 1 })),
  });
}

/** Every generated file of a format: its path inside the format's folder and its content. */
export function renderFormatFiles(generation: FormatGeneration): Map<string, string> {
  const { definition } = generation;
  const schema = createFormatSchema(definition);
  const dispatch = createFormatDispatch(definition, schema);
  const structCode = schema.toCode({ esm: true });
  const modules = (from: string) => importPath(from, join(CODEC_FOLDER, 'generated-modules.ts'));
  const schemaFolder = join(generation.folder, 'schema');
  const dispatchFolder = join(generation.folder, 'dispatch');
  const dbFolder = join(generation.folder, 'db');
  const shared = generation.sharedTypesWith;
  const types = renderTypes({
    definition,
    prefix: generation.typesPrefix,
    modulesFrom: modules(schemaFolder),
    ...(shared && {
      shared: {
        definition: shared.definition,
        from: importPath(schemaFolder, join(shared.folder, 'schema', 'types.ts')),
      },
    }),
  });
  const database = renderDatabaseFiles(schema.toJSON(), viewLayout(generation.view));
  return new Map([
    ...[...database].map(([file, content]): [string, string] => [`db/${file}`, content]),
    ['db/index.d.ts', viewDeclaration()],
    ['db/messages.d.ts', schemaDeclaration(modules(dbFolder))],
    ['schema/index.js', structCode],
    ['schema/index.d.ts', schemaDeclaration(modules(schemaFolder))],
    ['schema/schema.json', `${JSON.stringify(schema.toJSON(), null, 2)}\n`],
    ['schema/types.ts', types],
    ['dispatch/index.js', dispatch.toCode({ esm: true })],
    ['dispatch/index.d.ts', dispatchDeclaration(modules(dispatchFolder))],
    // A second copy of the struct module, byte for byte, on purpose: the routes code at their own
    // version, and one module shared with the structs flips its version at every call. Run through
    // one shared module, a start's processor time to idle went from 2.4 s to 4.4 s.
    ['dispatch/messages.js', structCode],
    ['dispatch/messages.d.ts', schemaDeclaration(modules(dispatchFolder))],
    ['dispatch/dispatch.json', `${JSON.stringify(dispatch.toJSON(), null, 2)}\n`],
  ]);
}

export async function writeFormatFiles(generation: FormatGeneration): Promise<void> {
  for (const [path, content] of renderFormatFiles(generation)) {
    const target = join(generation.folder, path);
    await mkdir(dirname(target), { recursive: true });
    await writeFile(target, content);
  }
}

const CODEC_FOLDER = dirname(fileURLToPath(import.meta.url));

function importPath(fromFolder: string, file: string): string {
  const path = relative(fromFolder, file).replaceAll('\\', '/');
  return path.startsWith('.') ? path : `./${path}`;
}

const SCHEMA_EXPORTS = ['setVersion', 'encode', 'decode', 'getEncoding', 'getStruct', 'resolveStruct', 'getEnum'];
const DISPATCH_EXPORTS = ['encode', 'decode', 'Router', 'DispatchError', 'ERRORS'];

function schemaDeclaration(modulesFrom: string): string {
  return declaration(modulesFrom, 'GeneratedSchemaModule', SCHEMA_EXPORTS);
}

function dispatchDeclaration(modulesFrom: string): string {
  return declaration(modulesFrom, 'GeneratedDispatchModule', DISPATCH_EXPORTS);
}

function viewDeclaration(): string {
  return [
    GENERATED_HEADER,
    "import type { HyperDBDefinition } from 'hyperdb';",
    '',
    'declare const definition: HyperDBDefinition;',
    'export default definition;',
    '',
  ].join('\n');
}

// Declarations of the generated JavaScript, so that the typed wrappers can import it.
function declaration(modulesFrom: string, moduleType: string, exports: readonly string[]): string {
  return [
    GENERATED_HEADER,
    `import type { ${moduleType} } from '${modulesFrom}';`,
    '',
    'export declare const version: number;',
    ...exports.map((name) => `export declare const ${name}: ${moduleType}['${name}'];`),
    '',
  ].join('\n');
}
