// `npm run package`: builds dist/quillfen-<version>-linux-x64.tar.gz, and with a release key the feed's
// files for it in dist/feed/; with --platform=win32 the Windows installer
// dist/quillfen-<version>-win-x64-setup.exe, and its feed's files in dist/feed/win32/. Options (or
// their environment variables):
//   --platform=<linux|win32>     (QUILLFEN_PACKAGE_PLATFORM) linux unless given
//   --version=<X.Y.Z>            (QUILLFEN_PACKAGE_VERSION)  the desktop app's version unless given
//   --feed-url=<http(s) address> (QUILLFEN_UPDATE_FEED_URL)  the feed the package's updater reads
//   --release-key=<PEM file>     (QUILLFEN_RELEASE_KEY_FILE) the Ed25519 key that signs the feed
//   --out=<folder>               (QUILLFEN_PACKAGE_OUT)      dist/ unless given
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { buildPackage } from '../apps/desktop/build/package/build-package.ts';
import { buildWindowsPackage } from '../apps/desktop/build/package/windows/build-windows-package.ts';

const ROOT = resolve(new URL('..', import.meta.url).pathname);
const { values } = parseArgs({
  options: {
    version: { type: 'string' },
    'feed-url': { type: 'string' },
    'release-key': { type: 'string' },
    out: { type: 'string' },
    platform: { type: 'string' },
  },
});
const env = process.env;
const keyFile = values['release-key'] ?? env.QUILLFEN_RELEASE_KEY_FILE;
const platform = values.platform ?? env.QUILLFEN_PACKAGE_PLATFORM ?? 'linux';
if (platform !== 'linux' && platform !== 'win32') throw new Error(`There is no package for the platform "${platform}": linux or win32.`);
const started = performance.now();
const built = await (platform === 'win32' ? buildWindowsPackage : buildPackage)({
  root: ROOT,
  outDir: resolve(values.out ?? env.QUILLFEN_PACKAGE_OUT ?? resolve(ROOT, 'dist')),
  ...((values.version ?? env.QUILLFEN_PACKAGE_VERSION) ? { version: values.version ?? env.QUILLFEN_PACKAGE_VERSION } : {}),
  feedUrl: values['feed-url'] ?? env.QUILLFEN_UPDATE_FEED_URL ?? null,
  releaseKeyPem: keyFile ? readFileSync(keyFile, 'utf8') : null,
  log: (line) => console.log(line),
});
console.log(
  `package: Quillfen ${built.version} in ${built.archive} (${((performance.now() - started) / 1000).toFixed(1)} s${built.cached ? ', application part from the cache' : ''}).`,
);
console.log(
  built.manifest
    ? `package: feed files in ${built.manifest.replace(/[^/]+$/, '')}`
    : 'package: no release key given, so no feed files and no updates for this package.',
);
