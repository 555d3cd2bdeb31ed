// How the disk of a Team's folder is used: the Team's shared data (measured once a run), the other
// Teams on the same drive, and the drive's space; and the write check of a folder.
import { randomBytes } from 'node:crypto';
import { lstat, readdir, rm, stat, writeFile } from 'node:fs/promises';
import { dirname, isAbsolute, join } from 'node:path';

export interface DiskTeam {
  teamId: string;
  /** The absolute Team folder. */
  folder: string;
}

export interface TeamDiskDeps {
  teams(): Promise<DiskTeam[]>;
  /** The bytes of the Team's Recordings here, live. */
  mediaBytes(teamId: string): Promise<number>;
  folderBytes?(folder: string): Promise<number>;
  driveOf(folder: string): Promise<string>;
  driveSpace(folder: string): Promise<{ totalBytes: number; freeBytes: number }>;
}

export interface TeamDiskRead {
  folder: string;
  sharedBytes: number;
  otherTeamsBytes: number;
  totalBytes: number;
  freeBytes: number;
}

const BLOCK_BYTES = 512;

export interface DiskTeamSource {
  /** The open Teams. */
  list(): readonly { readonly entry: { readonly teamId: string } }[];
  /** The local entries of the Teams that cannot open. */
  cannotOpen(): readonly { readonly teamId: string }[];
  folderOf(teamId: string): string | null;
}

/**
 * Every Team of this Device with its absolute folder: the open ones, then those that cannot open,
 * which still take their room on the drive; a Team whose folder is not known is left out.
 */
export function teamsOf(teamSet: DiskTeamSource): DiskTeam[] {
  const ids = [...teamSet.list().map(({ entry }) => entry.teamId), ...teamSet.cannotOpen().map((entry) => entry.teamId)];
  return ids.flatMap((teamId) => {
    const folder = teamSet.folderOf(teamId);
    return folder === null ? [] : [{ teamId, folder }];
  });
}

/** The bytes on disk of the plain files below a folder; links add nothing, an unreadable folder 0. */
async function walkFolderBytes(folder: string): Promise<number> {
  let names: string[];
  try {
    names = await readdir(folder);
  } catch {
    return 0;
  }
  let bytes = 0;
  for (const name of names) {
    const path = join(folder, name);
    const status = await lstat(path).catch(() => null);
    if (status === null) continue;
    if (status.isDirectory()) bytes += await walkFolderBytes(path);
    else if (status.isFile()) bytes += status.blocks > 0 ? status.blocks * BLOCK_BYTES : status.size;
  }
  return bytes;
}

const folderExists = async (folder: string) => (await stat(folder).catch(() => null))?.isDirectory() === true;

export function createTeamDisk(deps: TeamDiskDeps) {
  const folderBytes = deps.folderBytes ?? walkFolderBytes;
  const shared = new Map<string, Promise<number>>();

  const sharedBytesOf = (team: DiskTeam): Promise<number> => {
    let measure = shared.get(team.teamId);
    if (!measure) {
      measure = (async () => {
        if (!(await folderExists(team.folder))) return 0;
        const [all, media] = await Promise.all([folderBytes(team.folder), folderBytes(join(team.folder, 'media'))]);
        return Math.max(0, all - media);
      })();
      shared.set(team.teamId, measure);
      // A failed measure is forgotten, so the next read measures again.
      measure.catch(() => shared.delete(team.teamId));
    }
    return measure;
  };

  return {
    async measure(): Promise<void> {
      const teams = await deps.teams().catch(() => []);
      for (const team of teams) await sharedBytesOf(team).catch(() => 0);
    },
    async read(teamId: string): Promise<TeamDiskRead> {
      const teams = await deps.teams();
      const team = teams.find((each) => each.teamId === teamId);
      if (!team) throw new Error(`Team ${teamId} is not on this Device.`);
      const drive = await deps.driveOf(team.folder);
      let otherTeamsBytes = 0;
      for (const other of teams) {
        if (other.teamId === teamId || !(await folderExists(other.folder))) continue;
        if ((await deps.driveOf(other.folder)) !== drive) continue;
        otherTeamsBytes += (await sharedBytesOf(other)) + (await deps.mediaBytes(other.teamId));
      }
      const sharedBytes = await sharedBytesOf(team);
      const space = await deps.driveSpace(team.folder);
      return { folder: dirname(team.folder), sharedBytes, otherTeamsBytes, ...space };
    },
  };
}

/** True only when a file can be written into the existing, absolute folder; the try leaves nothing. */
export async function canWriteFolder(folder: string): Promise<boolean> {
  if (typeof folder !== 'string' || !isAbsolute(folder) || !(await folderExists(folder))) return false;
  const probe = join(folder, `.quillfen-write-check-${randomBytes(6).toString('hex')}`);
  try {
    await writeFile(probe, '', { flag: 'wx' });
    return true;
  } catch {
    return false;
  } finally {
    await rm(probe, { force: true }).catch(() => {});
  }
}
