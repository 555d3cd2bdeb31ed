// The package's own Node runtime: the registry's package of the Node binary, fetched once by npm into
// the packaging cache and checked against the integrity pinned in the layout.
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, readFile, rename, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { NODE_RUNTIME } from './package-layout.ts';

const run = promisify(execFile);

async function integrityOf(file: string): Promise<string> {
  return `sha512-${createHash('sha512')
    .update(await readFile(file))
    .digest('base64')}`;
}

/** The runtime's registry tarball in the cache folder, fetched when it is not there yet. */
async function runtimeTarball(cacheDir: string): Promise<string> {
  const file = join(cacheDir, `${NODE_RUNTIME.name}-${NODE_RUNTIME.version}.tgz`);
  if (!existsSync(file)) {
    const fetching = join(cacheDir, 'fetching');
    await rm(fetching, { recursive: true, force: true });
    await mkdir(fetching, { recursive: true });
    await run('npm', ['pack', `${NODE_RUNTIME.name}@${NODE_RUNTIME.version}`, '--silent', '--pack-destination', fetching], { maxBuffer: 1 << 20 });
    await rename(join(fetching, `${NODE_RUNTIME.name}-${NODE_RUNTIME.version}.tgz`), file);
    await rm(fetching, { recursive: true, force: true });
  }
  const integrity = await integrityOf(file);
  if (integrity !== NODE_RUNTIME.integrity) {
    await rm(file, { force: true });
    throw new Error(`${NODE_RUNTIME.name} ${NODE_RUNTIME.version} from the registry is not the pinned one (integrity ${integrity}).`);
  }
  return file;
}

/** Puts `node` and the runtime's licence into the folder. */
export async function placeNodeRuntime(cacheDir: string, runtimeDir: string): Promise<void> {
  await mkdir(cacheDir, { recursive: true });
  const tarball = await runtimeTarball(cacheDir);
  await mkdir(runtimeDir, { recursive: true });
  await run('tar', ['-xzf', tarball, '-C', runtimeDir, '--strip-components=2', 'package/bin/node']);
  await run('tar', ['-xzf', tarball, '-C', runtimeDir, '--strip-components=1', 'package/LICENSE']);
}
