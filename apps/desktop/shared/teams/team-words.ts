// The words in which every place tells why a Team cannot change. The data side refuses with them
// and the window shows them, so a person reads one sentence for one condition wherever it shows.

export const readOnlyTeamMessage = (name: string) => `You can't change ${name}. You are no longer in it.`;

export const stoppedTeamMessage = (name: string) => `You can't change ${name} until you update Quillfen.`;

export const copiedTeamMessage = (name: string) => `You can't change ${name} on this computer. Its data is a copy from another place.`;

export const teamDiskFullMessage = (name: string) => `Not enough disk space to update ${name}. Free some space. Quillfen tries again when space is free.`;

export const TEAM_CANNOT_OPEN_MESSAGE = "Quillfen could not open this Team's data. Save logs and send the file to support.";

export const TEAM_COPIED_MESSAGE =
  "This Team's data was copied or moved from another place, so Quillfen can't open it. Delete it from this computer, " +
  "then ask to join again with the Team's Invite Code. A teammate can then remove this computer's old entry from the Team's Devices.";

export const teamFolderMissingMessage = (folder: string) => `Quillfen can't find ${folder}. Connect the drive and start Quillfen again.`;

export const stoppedTeamBannerMessage = (name: string, by: string) =>
  `${by} moved ${name} to a newer version. Update Quillfen to keep syncing. Some recent changes do not show.`;

export const copiedTeamBannerMessage = (name: string) =>
  `${name}'s data on this computer is a copy from another place. You can read it and play its Recordings, but you can't change it or sync it.`;

/** The Team switcher's tag of a Team that cannot open for another reason than a full disk. */
export const TEAM_CANNOT_OPEN_LABEL = "Can't open";

/** The arriving banner's words, and what an arriving Team's screens say in place of a list still empty. */
export const teamDataArrivingMessage = (teamName: string) => `Getting ${teamName}'s data from your teammates…`;

const [ARRIVING_HEAD, ARRIVING_TAIL] = teamDataArrivingMessage('\u0000').split('\u0000') as [string, string];

/** Whether the words are the arriving words of some Team: the window gets a read's failure as words alone. */
export const isTeamDataArrivingMessage = (words: string | null): boolean =>
  words !== null && words.length > ARRIVING_HEAD.length + ARRIVING_TAIL.length && words.startsWith(ARRIVING_HEAD) && words.endsWith(ARRIVING_TAIL);

/** The action offered beside the copy words; it asks first. */
export const TEAM_COPIED_DELETE_LABEL = 'Delete from this computer';
