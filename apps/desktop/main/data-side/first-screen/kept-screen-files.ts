// A Team's kept first screen as a file in its Team folder, in the form a structured copy takes, which
// is the form the window is answered in. Written beside and renamed into place, so a start never
// reads half a file.
import { readFile, rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { deserialize, serialize } from 'node:v8';
import type HyperDB from 'hyperdb';
import { viewVersionOf } from '../../team-data/view/view-version.ts';
import { createKeptFirstScreens, type KeptFirstScreenOptions, type KeptFirstScreens, type KeptScreen } from './kept-first-screen.ts';

export const KEPT_SCREEN_FILE = 'first-screen.kept';

export async function loadKeptScreen(folder: string | null): Promise<KeptScreen | null> {
  if (folder === null) return null;
  const bytes = await readFile(join(folder, KEPT_SCREEN_FILE)).catch((error: NodeJS.ErrnoException) => {
    if (error.code === 'ENOENT') return null;
    throw error;
  });
  return bytes === null ? null : (deserialize(bytes) as KeptScreen);
}

export async function saveKeptScreen(folder: string | null, screen: KeptScreen): Promise<void> {
  if (folder === null) return;
  const path = join(folder, KEPT_SCREEN_FILE);
  const temporary = `${path}.${process.pid}.part`;
  await writeFile(temporary, serialize(screen));
  await rename(temporary, path);
}

/** The open Teams, whose folders hold the files and whose views give the markers. */
export interface KeptScreenTeams {
  get(teamId: string): { readonly folder: string; readonly viewDatabase: HyperDB; readonly readOnly: boolean } | null;
}

/** Each open Team's kept first screen in its own Team folder; a folder opened read-only, a copy, keeps none. */
export function keptScreensOfTeams(teams: KeptScreenTeams, options: Pick<KeptFirstScreenOptions, 'app' | 'today' | 'timer' | 'log'>): KeptFirstScreens {
  const store = (teamId: string) => {
    const team = teams.get(teamId);
    return team === null || team.readOnly ? null : team;
  };
  return createKeptFirstScreens({
    ...options,
    versionOf: (teamId) => {
      const team = store(teamId);
      return team === null ? null : viewVersionOf(team.viewDatabase);
    },
    load: (teamId) => loadKeptScreen(store(teamId)?.folder ?? null),
    save: (teamId, screen) => saveKeptScreen(store(teamId)?.folder ?? null, screen),
  });
}
