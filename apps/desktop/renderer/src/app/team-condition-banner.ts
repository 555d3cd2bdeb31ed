// The one banner that every screen of the open Team shows when the Team is not simply ready here,
// and the words of its dialogs.
import type { TeamCondition } from '../../../shared/teams/team-condition.ts';
import { copiedTeamBannerMessage, stoppedTeamBannerMessage, TEAM_COPIED_DELETE_LABEL, teamDataArrivingMessage } from '../../../shared/teams/team-words.ts';
import { shortDate } from '../../../shared/words/last-seen-words.ts';
import { upgradingTeamMessage } from '../../../shared/words/upgrade-words.ts';
import type { TeamDevice } from '../team/device-rows.ts';

/**
 * deleteCopyDialog quotes this label in its text, so both change together.
 */
export const RESTORE_COPIED_TEAM_LABEL = 'Restore on this computer';
/**
 * In milliseconds. teamConditionBanner does not apply this wait: it gives the upgrading banner at
 * once, whatever time it is handed.
 */
export const UPGRADING_BANNER_DELAY_MS = 1000;
const ASK_AGAIN_LABEL = 'Ask to join again';
const CANT_CHANGE = "You can read its data, but you can't change it or sync it.";

/**
 * The words are built from name and condition alone; id plays no part in them here.
 */
export interface BannerTeam {
  readonly id: string;
  readonly name: string;
  readonly condition: TeamCondition;
}

/**
 * The kinds here are fewer than the kinds of condition: a Team that was left also comes out as
 * 'removed', because it offers the same two actions. Narrow on kind before reading a label, since
 * the last three kinds carry a message only.
 */
export type TeamConditionBanner =
  | { readonly kind: 'copy'; readonly message: string; readonly deleteLabel: string }
  | { readonly kind: 'removed'; readonly message: string; readonly notShared: string | null; readonly askAgainLabel: string; readonly deleteLabel: string }
  | { readonly kind: 'stopped' | 'upgrading' | 'arriving'; readonly message: string };

type Removed = Extract<TeamCondition, { kind: 'removed' }>;
type Left = Extract<TeamCondition, { kind: 'left' }>;

/**
 * Gives null for a count of 0, so that no line is drawn. A count of 1 takes the singular words and
 * any other count the plural: 3 with no known removal gives "3 changes you made after your removal
 * were not shared. They are lost."
 */
function notSharedLine(condition: Removed, now: number): string | null {
  const count = condition.notSharedChanges;
  if (count === 0) return null;
  // The removal can be null, and then neither its date nor its author is known, so the words do
  // without a date.
  const after = condition.removal ? `after ${shortDate(condition.removal.at, now)}` : 'after your removal';
  return count === 1 ? `1 change you made ${after} was not shared. It is lost.` : `${count} changes you made ${after} were not shared. They are lost.`;
}

/**
 * Each kind has a form with its details and one without: a null date gives "You left Kestrel.",
 * and a null removal names "A teammate" in place of the person. The sentence ends with its own
 * full stop, because removedTeamBanner puts another sentence after it.
 */
function removedSentence(teamName: string, condition: Removed | Left, now: number): string {
  if (condition.kind === 'left') return condition.at ? `You left ${teamName} on ${shortDate(condition.at, now)}.` : `You left ${teamName}.`;
  const { removal } = condition;
  return removal ? `${removal.by} removed you from ${teamName} on ${shortDate(removal.at, now)}.` : `A teammate removed you from ${teamName}.`;
}

/**
 * Serves both ways of no longer being in a Team. Only a removal can have a line on changes that
 * were not shared; for a Team that was left, notShared is null whatever its date.
 */
function removedTeamBanner(teamName: string, condition: Removed | Left, now: number): Extract<TeamConditionBanner, { kind: 'removed' }> {
  return {
    kind: 'removed',
    message: `${removedSentence(teamName, condition, now)} ${CANT_CHANGE}`,
    notShared: condition.kind === 'removed' ? notSharedLine(condition, now) : null,
    askAgainLabel: ASK_AGAIN_LABEL,
    deleteLabel: `Delete ${teamName}'s data`,
  };
}

/**
 * The caller passes now in, in milliseconds, so the same input gives the same words; only the
 * removed and left banners use it. Null means that no banner is drawn. There is no default case:
 * under strict type checks, a new kind of condition without a case here fails to compile, as the
 * function could then end without a value.
 */
export function teamConditionBanner(team: BannerTeam, now: number): TeamConditionBanner | null {
  const { condition, name } = team;
  switch (condition.kind) {
    case 'copy':
      return { kind: 'copy', message: copiedTeamBannerMessage(name), deleteLabel: TEAM_COPIED_DELETE_LABEL };
    case 'removed':
    case 'left':
      return removedTeamBanner(name, condition, now);
    case 'stopped':
      return { kind: 'stopped', message: stoppedTeamBannerMessage(name, condition.by) };
    case 'upgrading':
      return { kind: 'upgrading', message: upgradingTeamMessage(name) };
    case 'arriving':
      return { kind: 'arriving', message: teamDataArrivingMessage(name) };
    // These three give no banner, and a Team that cannot be opened is among them even though it is
    // not ready.
    case 'cannot-open':
    case 'leaving':
    case 'ready':
      return null;
  }
}

/**
 * The words alone; restoring and deleting happen elsewhere. hasTeammates adds the paragraph on the
 * separate Team, and without teammates that field is null rather than an empty text.
 */
export function restoreCopiedTeamDialog(teamName: string, hasTeammates: boolean) {
  return {
    title: `Restore ${teamName} on this computer?`,
    text: 'Quillfen makes a new Team from this copy, with only this computer in it. It keeps the Series, the stats, the notes and the Recordings that this copy holds. It does not keep the history of the changes, and this computer becomes the author of every note.',
    teammates: hasTeammates
      ? 'Your teammates keep the Team. This makes a separate Team with only this computer in it. A teammate can join it with its new Invite Code.'
      : null,
    boxLabel: 'Delete the copy after the restore',
    confirmLabel: 'Restore',
  };
}

/**
 * Takes the Team's name as it stands and uses it in both the title and the text.
 */
export function deleteCopyDialog(teamName: string): { readonly title: string; readonly text: string } {
  return {
    title: `Delete ${teamName}'s copy from this computer?`,
    text: `Nothing of ${teamName} stays on this computer. If no other Device has the Team, its data is gone for good. To keep the data, select ${RESTORE_COPIED_TEAM_LABEL}.`,
  };
}

/** A Devices list not read yet counts as none. */
export const othersActive = (devices: readonly TeamDevice[] | null | undefined): boolean =>
  (devices ?? []).some((device) => !device.thisDevice && !device.removed);
