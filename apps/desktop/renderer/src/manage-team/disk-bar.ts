// The disk panel's bar: the whole drive of the Team's folder as parts (its Series here, the Device's
// other Teams on that drive, the Team's shared data, the free space), with its words.
import { formatByteSize } from '@quillfen/core';

/** The data side's disk answer. */
export interface DiskRead {
  readonly teamId: string;
  readonly folder: string;
  readonly series: readonly { readonly seriesId: string; readonly name: string; readonly bytes: number }[];
  readonly otherTeamsBytes: number;
  readonly sharedBytes: number;
  readonly freeBytes: number;
  readonly totalBytes: number;
  readonly dataFolder: string;
  readonly newTeamsFolder: string;
}

type DiskBarKind = 'series' | 'other-teams' | 'shared' | 'free';

export interface DiskBarPart {
  readonly key: string;
  readonly kind: DiskBarKind;
  readonly hover: string;
  /** Of the whole drive, from 0 to 100. */
  readonly percent: number;
}

type DiskFolderRow = { readonly kind: 'data-folder'; readonly path: string } | { readonly kind: 'new-teams'; readonly words: string; readonly path: string };

export interface DiskBar {
  readonly where: string;
  readonly parts: readonly DiskBarPart[];
  readonly caption: string;
  readonly folderRow: DiskFolderRow;
}

/** Choosing the folder of new Teams is switched off in this build. */
const NEW_TEAMS_FOLDER_ON = false;
export const DISK_REFRESH_MS = 60_000;
export const NEW_TEAMS_HELP = 'Teams you already have stay where they are.';
/** A part above 0 % is never drawn narrower, so a tiny Series can still be found and hovered. */
export const DISK_PART_MIN_PX = 2;

export function diskBar(disk: DiskRead, newTeamsFolderOn: boolean = NEW_TEAMS_FOLDER_ON): DiskBar {
  const percentOf = (bytes: number) => (disk.totalBytes > 0 ? (bytes * 100) / disk.totalBytes : 0);
  const part = (key: string, kind: DiskBarKind, name: string, bytes: number): DiskBarPart => ({
    key,
    kind,
    hover: `${name} · ${formatByteSize(bytes)}`,
    percent: percentOf(bytes),
  });
  const parts: DiskBarPart[] = disk.series.filter((each) => each.bytes > 0).map((each) => part(`series:${each.seriesId}`, 'series', each.name, each.bytes));
  if (disk.otherTeamsBytes > 0) parts.push(part('other-teams', 'other-teams', 'Other Teams', disk.otherTeamsBytes));
  if (disk.sharedBytes > 0) parts.push(part('shared', 'shared', 'Shared data', disk.sharedBytes));
  parts.push(part('free', 'free', 'Free', disk.freeBytes));
  return {
    where: `On ${disk.folder}`,
    parts,
    caption: `${formatByteSize(disk.freeBytes)} free of ${formatByteSize(disk.totalBytes)}`,
    folderRow: newTeamsFolderOn
      ? { kind: 'new-teams', words: `Keep new Teams' data in: ${disk.newTeamsFolder}`, path: disk.newTeamsFolder }
      : { kind: 'data-folder', path: disk.dataFolder },
  };
}
