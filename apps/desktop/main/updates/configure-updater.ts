// Where the updater reads its feed. A packaged build's feed comes with its packaging; a development build
// serves a folder on the loopback address and points the updater at it through "dev-app-update.yml".
import { readFile, writeFile, mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Logger } from '../logging/types.ts';
import { serveLocalFeed, type LocalFeed } from './local-feed.ts';
import { updatesDir } from './update-files.ts';

export const DEV_UPDATE_CONFIG_FILE = 'dev-app-update.yml';
export const DEV_CACHE_DIR_NAME = 'quillfen-dev-updater';
const PACKAGED_CACHE_DIR_NAME = 'quillfen-updater';

export interface UpdaterSetup {
  dataFolder: string;
  packaged: boolean;
  /** The folder of `--update-feed=<folder>`; counts only in a development build. */
  devFeedFolder: string | null;
  /** The feed's address of a packaged build, a build setting. */
  packagedFeedUrl: string | null;
  /** The "updater" logger, for the updater's own lines. */
  logger: Logger;
  /** The "updates" logger. */
  updatesLogger: Logger;
}

export interface ConfiguredFeed {
  feedUrl: string;
  cacheDir: string;
  close(): Promise<void>;
}

/** The "url:" of a generic feed's configuration text. */
function feedUrlOf(configText: string): string | null {
  const line = configText.split('\n').find((text) => text.startsWith('url: '));
  return line === undefined ? null : line.slice('url: '.length).trim();
}

async function configureDevFeed(setup: UpdaterSetup, folder: string): Promise<ConfiguredFeed> {
  const feed: LocalFeed = await serveLocalFeed(folder, { onRequest: (line) => setup.logger.debug(line) });
  const dir = updatesDir(setup.dataFolder);
  const configFile = join(dir, DEV_UPDATE_CONFIG_FILE);
  await mkdir(dir, { recursive: true });
  await writeFile(configFile, `${['provider: generic', `url: ${feed.url}`, `updaterCacheDirName: ${DEV_CACHE_DIR_NAME}`].join('\n')}\n`);
  setup.updatesLogger.info(`Updates in this dev build come from the local feed folder ${folder}.`);
  // The updater reads its feed from the file, as it would from a packaged build's own configuration.
  const feedUrl = feedUrlOf(await readFile(configFile, 'utf8'));
  if (feedUrl === null) throw new Error(`${DEV_UPDATE_CONFIG_FILE} names no feed.`);
  return { feedUrl, cacheDir: join(dir, DEV_CACHE_DIR_NAME), close: () => feed.close() };
}

export async function configureAutoUpdater(setup: UpdaterSetup): Promise<ConfiguredFeed> {
  if (!setup.packaged && setup.devFeedFolder !== null) return configureDevFeed(setup, setup.devFeedFolder);
  if (setup.packagedFeedUrl === null) throw new Error('This build has no update feed.');
  return { feedUrl: setup.packagedFeedUrl, cacheDir: join(updatesDir(setup.dataFolder), PACKAGED_CACHE_DIR_NAME), close: async () => undefined };
}
