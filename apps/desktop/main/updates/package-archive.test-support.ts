// For tests only: small packages of a version, whole or spoiled after their listing was written, and
// their archives as the feed serves them.
import { execFileSync } from 'node:child_process';
import { mkdir, mkdtemp, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { digestOf } from './file-digest.ts';
import { listPackageContents, PACKAGE_CONTENTS_FILE } from './package-contents.ts';

/** A package folder of the version, with its settings and listing, and a launcher that only tells,
 * in `started-version` beside the package's folder, which version it is. */
export async function packageFolder(at: string, version: string): Promise<string> {
  const top = join(at, 'Quillfen');
  await mkdir(join(top, 'app'), { recursive: true });
  await writeFile(join(top, 'quillfen'), `#!/bin/sh\necho ${version} > "$(dirname "$0")/../started-version"\n`, { mode: 0o755 });
  await writeFile(join(top, 'app', 'package-settings.json'), JSON.stringify({ version, feedUrl: null, updatePublicKey: null }));
  await writeFile(join(top, 'app', PACKAGE_CONTENTS_FILE), JSON.stringify(await listPackageContents(top)));
  return top;
}

/** The archive of a package of the version; `spoil` changes the folder after its listing was written. */
export async function archiveOf(dir: string, version: string, spoil?: (top: string) => Promise<void>) {
  const at = await mkdtemp(join(dir, 'build-'));
  const top = await packageFolder(at, version);
  await spoil?.(top);
  const packageFile = join(dir, `quillfen-${version}.tar.gz`);
  execFileSync('tar', ['-czf', packageFile, '-C', at, 'Quillfen']);
  const digest = (await digestOf(packageFile))!;
  return { packageFile, size: digest.size, sha512: digest.hex };
}
