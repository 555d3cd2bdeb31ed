// The build's file of third-party licences: every package that the application's production
// dependencies bring in, as installed, with the licence texts the packages ship.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';

const NOTICES_TITLE = 'Third-party notices for Quillfen';
const LICENCE_FILE = /^(licen[cs]e|copying|notice)(\.[a-z0-9]+|-[a-z0-9]+)?$/i;

interface PackageFacts {
  name: string;
  version: string;
  license: string;
  folder: string;
  dependencies: string[];
}

function readJson(path: string): Record<string, unknown> {
  return JSON.parse(readFileSync(path, 'utf8')) as Record<string, unknown>;
}

function names(record: unknown): string[] {
  return typeof record === 'object' && record !== null ? Object.keys(record) : [];
}

function licenseOf(manifest: Record<string, unknown>): string {
  const { license, licenses } = manifest;
  if (typeof license === 'string') return license;
  if (typeof license === 'object' && license !== null && typeof (license as { type?: unknown }).type === 'string') return (license as { type: string }).type;
  if (Array.isArray(licenses)) return licenses.map((entry: { type?: string }) => entry.type ?? '?').join(' OR ');
  return 'no licence named';
}

/** The folder a package resolves to from `fromFolder`, as Node finds it: the nearest node_modules up. */
function resolvePackage(name: string, fromFolder: string, root: string): string | null {
  for (let folder = fromFolder; ; folder = dirname(folder)) {
    const candidate = join(folder, 'node_modules', name);
    if (existsSync(join(candidate, 'package.json'))) return candidate;
    if (folder === root || dirname(folder) === folder) return null;
  }
}

function factsOf(folder: string): PackageFacts {
  const manifest = readJson(join(folder, 'package.json'));
  return {
    name: String(manifest.name),
    version: String(manifest.version),
    license: licenseOf(manifest),
    folder,
    // Optional dependencies count only where they are installed, which resolving finds out.
    dependencies: [...names(manifest.dependencies), ...names(manifest.optionalDependencies)],
  };
}

export const workspaceNamesOf = (root: string, workspaceFolders: readonly string[]) =>
  new Set(workspaceFolders.map((folder) => String(readJson(join(root, folder, 'package.json')).name)));

/** The production dependencies of a workspace, by name. */
export const dependenciesOf = (root: string, workspace: string) => names(readJson(join(root, workspace, 'package.json')).dependencies);

/** Every installed package that the starts reach through their dependencies, by folder, as Node
 * resolves each from the package that needs it; the workspaces' own packages are not followed. */
export function packagesReached(root: string, starts: ReadonlyArray<{ name: string; from: string }>, skip: ReadonlySet<string>): Map<string, PackageFacts> {
  const found = new Map<string, PackageFacts>();
  const visit = (name: string, fromFolder: string) => {
    if (skip.has(name)) return;
    const folder = resolvePackage(name, fromFolder, root);
    if (folder === null || found.has(folder)) return;
    const facts = factsOf(folder);
    found.set(folder, facts);
    for (const dependency of facts.dependencies) visit(dependency, folder);
  };
  for (const start of starts) visit(start.name, start.from);
  return found;
}

/** Every installed package the workspaces' production dependencies reach, sorted by name and version. */
export function productionPackages(root: string, workspaceFolders: readonly string[]): PackageFacts[] {
  const starts = workspaceFolders.flatMap((workspace) => dependenciesOf(root, workspace).map((name) => ({ name, from: join(root, workspace) })));
  const found = packagesReached(root, starts, workspaceNamesOf(root, workspaceFolders));
  const unique = new Map<string, PackageFacts>();
  for (const facts of found.values()) unique.set(`${facts.name}@${facts.version}`, facts);
  return [...unique.values()].sort((a, b) => (a.name === b.name ? a.version.localeCompare(b.version) : a.name < b.name ? -1 : 1));
}

function licenceTexts(folder: string): string[] {
  return readdirSync(folder)
    .filter((name) => LICENCE_FILE.test(name))
    .sort()
    .map((name) => readFileSync(join(folder, name), 'utf8').trimEnd());
}

export function assembleNotices(root: string, workspaceFolders: readonly string[]): string {
  const blocks = productionPackages(root, workspaceFolders).map((facts) => {
    const texts = licenceTexts(facts.folder);
    const body = texts.length > 0 ? texts.join('\n\n') : `(The package ships no licence file; its package names the licence ${facts.license}.)`;
    return `════════ ${facts.name} ${facts.version} (${facts.license}) ════════\n\n${body}\n`;
  });
  return `${NOTICES_TITLE}\n\nQuillfen uses the libraries below. The licence of each follows its name.\n\n${blocks.join('\n')}`;
}
