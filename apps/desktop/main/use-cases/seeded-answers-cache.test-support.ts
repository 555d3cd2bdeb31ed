// For tests only: the seeded Team's answers (Team Home's, with the Map detail's and the trend charts')
// kept in the user's cache by what makes them, so the layout tests that share them, each file in its
// own worker, read them in a moment instead of writing and reading the history again.
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join, relative } from 'node:path';
import { cachedFolder, contentKey } from '../../test-support/content-cache.ts';
import { seededMapDetail } from './seeded-map-detail.test-support.ts';
import { seededAnswers, type SeededAnswers } from './seeded-team.test-support.ts';
import { seededTrend } from './seeded-trend.test-support.ts';

const DESKTOP = new URL('../../', import.meta.url).pathname;
const ROOT = join(DESKTOP, '..', '..');
/** The code that writes the history and reads it back: the data side's, what it shares, the domain core. */
const SOURCES = [join(DESKTOP, 'main'), join(DESKTOP, 'shared'), join(ROOT, 'packages', 'core')];
const STORES = ['autobase', 'hyperdb', 'hyperbee', 'hypercore', 'corestore'];

async function sourceTexts(folder: string): Promise<string[]> {
  const names = (await readdir(folder, { recursive: true })).filter((name) => /\.(ts|mjs|json)$/.test(name) && !name.includes('node_modules')).toSorted();
  return Promise.all(names.map(async (name) => `${relative(ROOT, join(folder, name))}\n${await readFile(join(folder, name), 'utf8')}`));
}

async function keyOfAnswers(): Promise<string> {
  const versions = await Promise.all(
    STORES.map(
      async (name) => `${name}@${(JSON.parse(await readFile(join(ROOT, 'node_modules', name, 'package.json'), 'utf8')) as { version: string }).version}`,
    ),
  );
  return contentKey([...(await Promise.all(SOURCES.map(sourceTexts))).flat(), ...versions]);
}

/** The seeded Team's answers with its Map detail and trend, made once for each content of the code. */
export async function cachedSeededAnswers(): Promise<SeededAnswers> {
  const folder = await cachedFolder('seeded-answers', await keyOfAnswers(), async (made) => {
    const answers = { ...(await seededAnswers()), mapDetail: await seededMapDetail(), trend: await seededTrend() };
    await writeFile(join(made, 'answers.json'), JSON.stringify(answers));
  });
  return JSON.parse(await readFile(join(folder, 'answers.json'), 'utf8')) as SeededAnswers;
}
