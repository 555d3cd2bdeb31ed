// The Manage Team page's disk: the bytes of each Series here, the Team's shared data, the other Teams
// on its drive and the drive's space; and the choice of the folder for new Teams.
import type { DownloadState } from '../../../shared/downloads/download-types.ts';
import type { LocalSettings } from '../../local-store/types.ts';
import type { TeamDiskRead } from '../../media/team-disk/team-disk.ts';
import type { Repository } from '../../repository/repository-types.ts';
import { newTeamsFolderPath, readNewTeamsSetting } from '../../team-data/folders/team-folders.ts';
import { refuse } from '../use-case-kit.ts';
import { seriesTitles } from '../series-titles.ts';

export interface DiskAnswer extends TeamDiskRead {
  teamId: string;
  series: { seriesId: string; name: string; bytes: number }[];
  dataFolder: string;
  newTeamsFolder: string;
}

export interface DiskDeps {
  disk: { read(teamId: string): Promise<TeamDiskRead> };
  settings: { getSettings(): Promise<Pick<LocalSettings, 'newTeamsFolder'>> };
  dataDir: string;
  downloads: { state(teamId: string): Promise<DownloadState> };
}

export async function getDiskUseCase(teamId: string, repository: Pick<Repository, 'getRecentSeries' | 'getOpponents'>, deps: DiskDeps): Promise<DiskAnswer> {
  const state = await deps.downloads.state(teamId);
  const bytes = new Map(state.series.map((each) => [each.seriesId, each.bytes]));
  const titleOf = await seriesTitles(teamId, repository);
  const series: DiskAnswer['series'] = [];
  for (const each of await repository.getRecentSeries(teamId)) {
    const here = bytes.get(each.id) ?? 0;
    if (here <= 0) continue;
    series.push({ seriesId: each.id, name: titleOf(each), bytes: here });
  }
  const read = await deps.disk.read(teamId);
  const settings = await deps.settings.getSettings();
  return {
    teamId,
    folder: read.folder,
    series,
    otherTeamsBytes: read.otherTeamsBytes,
    sharedBytes: read.sharedBytes,
    freeBytes: read.freeBytes,
    totalBytes: read.totalBytes,
    dataFolder: deps.dataDir,
    newTeamsFolder: newTeamsFolderPath(deps.dataDir, readNewTeamsSetting(settings)),
  };
}

export const NEW_TEAMS_FOLDER_NOT_TEXT = 'The folder for new Teams is not a text.';

export async function setNewTeamsFolderUseCase(
  folder: unknown,
  settings: { saveSettings(settings: Partial<LocalSettings>): Promise<void> },
  canWrite: (folder: string) => Promise<boolean>,
): Promise<void> {
  // Not words for the person: the window only ever sends a path, and any other value would be named
  // in them as "undefined" or "[object Object]".
  if (typeof folder !== 'string') throw new Error(NEW_TEAMS_FOLDER_NOT_TEXT);
  if (!(await canWrite(folder))) refuse(`Quillfen can't write to ${folder}. Pick another folder.`);
  await settings.saveSettings({ newTeamsFolder: folder });
}
