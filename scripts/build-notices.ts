// Writes THIRD-PARTY-NOTICES.txt into the application's folder from the licences of the production
// dependencies as installed: `npm run build:notices`.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { assembleNotices } from '../apps/desktop/build/third-party-notices.ts';

const ROOT = new URL('..', import.meta.url).pathname;
const WORKSPACES = ['apps/desktop', 'packages/shell', 'packages/core'];
const target = join(ROOT, 'apps', 'desktop', 'THIRD-PARTY-NOTICES.txt');
writeFileSync(target, assembleNotices(ROOT, WORKSPACES));
console.log(`Wrote ${target}`);
