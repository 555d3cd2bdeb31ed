/*
 * Checks which packages the notices list and the exact text made of them. The first test builds a
 * small workspace tree in a temporary folder, so resolution runs against real files; the second
 * walks this repository's own installed packages, so it needs them installed.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { assembleNotices, productionPackages } from './third-party-notices.ts';

const roots: string[] = [];
// Emptying the list while removing the folders keeps a later test from deleting them again.
afterEach(() => roots.splice(0).forEach((root) => rmSync(root, { recursive: true, force: true })));

/**
 * Keys are paths below a new temporary root; a string is written as it stands, anything else as
 * JSON. The root is recorded before any file is written, so a failed write still gets cleaned up.
 */
function tree(files: Record<string, unknown>): string {
  const root = mkdtempSync(join(tmpdir(), 'notices-'));
  roots.push(root);
  for (const [path, content] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), typeof content === 'string' ? content : JSON.stringify(content));
  }
  return root;
}

describe('the third-party notices', () => {
  it('take every installed production package once, each version where it resolves, with its licence files', () => {
    // From alpha the nearest beta is the nested 2.0.0, while packages/core climbs to 1.0.0 at the
    // root; the version ranges are not read. Beta 1.0.0 points back to alpha, a cycle that ends
    // because alpha's folder is already found.
    const root = tree({
      'apps/app/package.json': { name: '@q/app', dependencies: { '@q/core': '1', alpha: '1' }, devDependencies: { tester: '1' } },
      'packages/core/package.json': { name: '@q/core', dependencies: { beta: '1' } },
      'node_modules/alpha/package.json': {
        name: 'alpha',
        version: '1.0.0',
        license: 'MIT',
        dependencies: { beta: '2' },
        optionalDependencies: { 'not-installed': '1' },
      },
      'node_modules/alpha/LICENSE': 'alpha licence text\n\n',
      'node_modules/alpha/node_modules/beta/package.json': { name: 'beta', version: '2.0.0', license: { type: 'ISC' } },
      'node_modules/beta/package.json': { name: 'beta', version: '1.0.0', license: 'Apache-2.0', dependencies: { alpha: '1' } },
      'node_modules/beta/LICENCE.md': 'beta licence',
      'node_modules/beta/NOTICE': 'beta notice',
      'node_modules/tester/package.json': { name: 'tester', version: '9.9.9', license: 'MIT' },
      'node_modules/tester/LICENSE': 'dev only',
    });
    expect(productionPackages(root, ['apps/app', 'packages/core']).map((facts) => `${facts.name}@${facts.version}`)).toEqual([
      'alpha@1.0.0',
      'beta@1.0.0',
      'beta@2.0.0',
    ]);
    // Trailing newlines of a licence text are trimmed, and LICENCE.md sorts ahead of NOTICE.
    expect(assembleNotices(root, ['apps/app', 'packages/core'])).toBe(
      'Third-party notices for Quillfen\n\nQuillfen uses the libraries below. The licence of each follows its name.\n\n' +
        '════════ alpha 1.0.0 (MIT) ════════\n\nalpha licence text\n\n' +
        '════════ beta 1.0.0 (Apache-2.0) ════════\n\nbeta licence\n\nbeta notice\n\n' +
        '════════ beta 2.0.0 (ISC) ════════\n\n(The package ships no licence file; its package names the licence ISC.)\n',
    );
  });

  it('cover the libraries of this repository’s production dependencies and none of its tools', () => {
    const root = new URL('../../../', import.meta.url).pathname;
    const listed = productionPackages(root, ['apps/desktop', 'packages/shell', 'packages/core']).map((facts) => facts.name);
    // Other packages may be listed too; these names only have to be among them.
    expect(listed).toEqual(expect.arrayContaining(['jimp', 'fflate', 'hypercore', 'sodium-native', 'playwright-core']));
    for (const tool of ['vitest', 'typescript', 'fast-check', '@hyperswarm/testnet']) expect(listed).not.toContain(tool);
  });
});
