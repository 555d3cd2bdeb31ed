// Bundles the main process and the data side ahead of time, so that a start loads two files of plain
// JavaScript instead of compiling some five hundred TypeScript modules through the loader. The
// packages of node_modules stay outside the bundle and load as they do from the sources; the
// repository's own packages ship TypeScript and go in.
import { readFile, rm, writeFile } from 'node:fs/promises';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Plugin } from 'esbuild';
import { bundlePageScript } from '@quillfen/shell';
import { checkoutCommit } from './build-commit.ts';
import { BUNDLE_ENTRIES, DATA_SIDE_CODE_ENTRY, DATA_SIDE_CODE_FILE, MAIN_BUNDLE_DIR, pageScriptIn, WINDOW_ENTRY } from './bundle-place.ts';

const MAIN_DIR = fileURLToPath(new URL('..', import.meta.url));
const BUNDLE_DIR_MODULE = fileURLToPath(new URL('./bundle-dir.ts', import.meta.url));
// The one module whose place is the bundle's own: its chunk lies in the bundle's folder.
const BUNDLE_DIR_SOURCE = {
  esm: "import { dirname } from 'node:path';\nimport { fileURLToPath } from 'node:url';\nexport const BUNDLE_DIR = dirname(fileURLToPath(import.meta.url));\n",
  cjs: 'export const BUNDLE_DIR = __dirname;\n',
} as const;
const OWN_PACKAGE = /^@quillfen\//;
const BARE_IMPORT = /^[^./]/;
const OWN_SOURCE = /\.(?:[cm]?ts|tsx|js)$/;
const IMPORT_META_PLACE = /\bimport\.meta\.(url|dirname|filename)\b/g;
// The bundles' own `require`, which the packages loaded as CommonJS go through.
const REQUIRE_BANNER = "import { createRequire as __createRequire } from 'node:module';\nconst require = __createRequire(import.meta.url);";
// A script has no `import.meta`: the places code builds from its own stand on the script's file instead.
const SCRIPT_URL = '__quillfenScriptUrl';
const SCRIPT_URL_BANNER = `const ${SCRIPT_URL} = require('node:url').pathToFileURL(__filename).href;`;
const COMMON_JS_NAMESPACE = 'quillfen-common-js';
const RESOLVING = Symbol('resolving a package as Node would');
const COMMON_JS_FILE = /\.cjs$/;
const ES_MODULE_FILE = /\.mjs$/;
const PLACE_HELPERS = "import { fileURLToPath as __sourceFilePath } from 'node:url';\nimport { dirname as __sourceDirOf } from 'node:path';\n";

/**
 * Gives a module's `import.meta` place as its source file's, relative to the bundle: the paths that
 * code builds from its own place (the build settings, the bridge's entry, the page, the data folder
 * of a development start) come out as they do from the sources, wherever the checkout lies.
 */
function placeAsSource(source: string, file: string, bundleDir: string): string {
  const toFile = JSON.stringify(relative(bundleDir, file).split(sep).join('/'));
  const fileUrl = `new URL(${toFile}, import.meta.url)`;
  let used = false;
  const text = source.replace(IMPORT_META_PLACE, (_whole, key: string) => {
    used = true;
    if (key === 'url') return `${fileUrl}.href`;
    if (key === 'filename') return `__sourceFilePath(${fileUrl})`;
    return `__sourceDirOf(__sourceFilePath(${fileUrl}))`;
  });
  return used ? PLACE_HELPERS + text : text;
}

/** Whether Node runs a package's file as CommonJS: by its ending, else by its package's "type". */
async function runsAsCommonJs(file: string): Promise<boolean> {
  if (COMMON_JS_FILE.test(file)) return true;
  if (ES_MODULE_FILE.test(file)) return false;
  for (let dir = dirname(file); dir !== dirname(dir); dir = dirname(dir)) {
    const manifest = await readFile(join(dir, 'package.json'), 'utf8').catch(() => null);
    if (manifest !== null) return (JSON.parse(manifest) as { type?: string }).type !== 'module';
  }
  return true;
}

type BundleFormat = 'esm' | 'cjs';

function mainBundlePlugin(bundleDir: string, format: BundleFormat): Plugin {
  return {
    name: 'quillfen-main-bundle',
    setup(bundler) {
      // A package that an import would load as CommonJS is required instead: the same file and the
      // same exports object, without the ES loader's scan of its source (and of every file it
      // re-exports) for named exports, which costs a start tens of milliseconds.
      bundler.onResolve({ filter: BARE_IMPORT }, async (args) => {
        if (OWN_PACKAGE.test(args.path) || args.pluginData === RESOLVING) return undefined;
        const external = { path: args.path, external: true };
        if (args.kind !== 'import-statement' || args.path.startsWith('node:')) return external;
        const asFound = (kind: 'import-statement' | 'require-call') => bundler.resolve(args.path, { kind, resolveDir: args.resolveDir, pluginData: RESOLVING });
        const [imported, required] = await Promise.all([asFound('import-statement'), asFound('require-call')]);
        const sameFile = imported.errors.length === 0 && required.errors.length === 0 && imported.path === required.path;
        if (sameFile && (await runsAsCommonJs(imported.path))) return { path: args.path, namespace: COMMON_JS_NAMESPACE };
        // A script cannot require an ES package on Node 20: it carries the package's code itself.
        return format === 'cjs' ? undefined : external;
      });
      bundler.onLoad({ filter: /./, namespace: COMMON_JS_NAMESPACE }, (args) => ({
        contents: `module.exports = require(${JSON.stringify(args.path)});`,
        loader: 'js',
      }));
      bundler.onLoad({ filter: OWN_SOURCE }, async (args) => {
        if (args.path === BUNDLE_DIR_MODULE) return { contents: BUNDLE_DIR_SOURCE[format], loader: 'ts' };
        if (args.path.split(sep).includes('node_modules')) return undefined;
        const loader = args.path.endsWith('.tsx') ? 'tsx' : args.path.endsWith('.js') ? 'js' : 'ts';
        return { contents: placeAsSource(await readFile(args.path, 'utf8'), args.path, bundleDir), loader };
      });
    },
  };
}

export interface BundleChoices {
  /** Where the bundle will lie relative to the sources, for the places code builds from its own: a
   * package's copy lies where the checkout's does relative to the files around it. */
  placedAt?: string;
  /** Source maps beside the bundles; a package ships none, since they hold the sources. */
  sourcemap?: boolean;
}

/** Builds `start.js` and `data-side-entry.js` (and the chunk they share) into the folder, emptied first,
 * with the data side's code as one script and the window's page script beside them. */
export async function buildMainBundle(bundleDir: string = MAIN_BUNDLE_DIR, choices: BundleChoices = {}): Promise<string> {
  // A chunk of an earlier build would otherwise stay beside the new one.
  await rm(bundleDir, { recursive: true, force: true });
  const entryPoints = Object.fromEntries(Object.entries(BUNDLE_ENTRIES).map(([name, file]) => [name, join(MAIN_DIR, file)]));
  const shared = {
    bundle: true,
    platform: 'node',
    target: 'node20',
    sourcemap: choices.sourcemap === false ? false : 'linked',
    legalComments: 'none',
    logLevel: 'warning',
    // The build's commit, as the page built from the same checkout names it.
    define: { __QUILLFEN_BUILD_COMMIT__: JSON.stringify(checkoutCommit(MAIN_DIR)) },
  } as const;
  const placedAt = choices.placedAt ?? bundleDir;
  await Promise.all([
    build({
      ...shared,
      entryPoints,
      outdir: bundleDir,
      splitting: true,
      format: 'esm',
      banner: { js: REQUIRE_BANNER },
      plugins: [mainBundlePlugin(placedAt, 'esm')],
    }),
    // One script, which V8 can keep the compiled code of: Node 20 keeps none of an ES module's.
    build({
      ...shared,
      entryPoints: [join(MAIN_DIR, DATA_SIDE_CODE_ENTRY)],
      outfile: join(bundleDir, DATA_SIDE_CODE_FILE),
      format: 'cjs',
      // A package ships no source maps, and it carries the script beside the chunks the main process shares.
      minifyWhitespace: choices.sourcemap === false,
      banner: { js: SCRIPT_URL_BANNER },
      define: { ...shared.define, 'import.meta.url': SCRIPT_URL },
      plugins: [mainBundlePlugin(placedAt, 'cjs')],
    }),
  ]);
  await writeFile(pageScriptIn(bundleDir), await bundlePageScript(WINDOW_ENTRY));
  return bundleDir;
}
