// A second local version for tests of the move between versions: local version 1 with a new
// collection and a new index on the imports, generated as the app's own versions are.
import { mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { HyperDBDefinition } from 'hyperdb';
import { generateDefinition, required, type DefinitionDeclaration } from './definition-generator.ts';
import { LOCAL_VERSION_1_DECLARATION as V1 } from './version-1/declaration.ts';

const DECLARATION: DefinitionDeclaration = {
  ...V1,
  schemaVersion: 21,
  dbVersion: 17,
  structs: [...V1.structs, { name: 'note', fields: [required('noteId', 'string', 21)] }],
  collections: [
    ...V1.collections.map((c) => (c.name === 'imports' ? { ...c, version: 17 } : c)),
    { name: 'notes', version: 17, struct: '@local/note', key: ['noteId'] },
  ],
  indexes: [{ name: 'imports-by-team', version: 17, collection: '@local/imports', key: ['teamId'], unique: false }],
};

export interface GeneratedTestDefinition {
  definition: HyperDBDefinition;
  remove(): Promise<void>;
}

/** Generates the definition into a temporary folder that resolves this repository's packages. */
export async function generateLocalVersion2(): Promise<GeneratedTestDefinition> {
  const dir = await mkdtemp(join(tmpdir(), 'quillfen-local-version-2-'));
  await symlink(fileURLToPath(new URL('../../../../node_modules', import.meta.url)), join(dir, 'node_modules'));
  await writeFile(join(dir, 'package.json'), '{ "type": "module" }\n');
  generateDefinition(DECLARATION, join(dir, 'definition'));
  const loaded = (await import(pathToFileURL(join(dir, 'definition', 'index.js')).href)) as { default: HyperDBDefinition };
  return { definition: loaded.default, remove: () => rm(dir, { recursive: true, force: true }) };
}
