// Writes format 1's generated struct, route and view database code: `npm run generate:formats`.
import { writeFormatFiles } from '../codec/generate-format.ts';
import { FORMAT_1_GENERATION } from './generation.ts';

await writeFormatFiles(FORMAT_1_GENERATION);
