// Writes the generated definition of every local version from its declaration:
// `npm run generate:local-store`. The generated files are committed; a test checks they still match.
import { fileURLToPath } from 'node:url';
import { generateDefinition } from './definition-generator.ts';
import { LOCAL_VERSION_1_DECLARATION } from './version-1/declaration.ts';

generateDefinition(LOCAL_VERSION_1_DECLARATION, fileURLToPath(new URL('./version-1/', import.meta.url)));
