// Loaded before a packaged program's entry (`--require`): its CommonJS files compile with the cached
// data that the packaging recorded beside this file.
import { dirname } from 'node:path';
import { installCodeCache } from './code-cache-hook.ts';

installCodeCache({ cacheDir: __dirname, appDir: dirname(__dirname), record: false });
