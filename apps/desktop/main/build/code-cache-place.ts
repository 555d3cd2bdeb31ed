// Where a package keeps the code cache of its CommonJS files and the script that hands it to V8.

export const CODE_CACHE_FOLDER = 'code-cache';
export const CODE_CACHE_PRELOAD_FILE = 'preload.cjs';
