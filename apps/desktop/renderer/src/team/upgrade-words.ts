// The window's own words of a Team's move to a newer format: the wait line of the Devices panel, the
// line under a waiting feature, Upgrade now's disabled reason and dialog, and a Device's format tag.
import { availableWhenWords, devicesUpdateWords, upgradeNowBlockWords } from '../../../shared/words/upgrade-words.ts';
import type { UpgradeState } from '../../../main/team-data/upgrades/upgrade-types.ts';
import { connectionWords, type ConnectionStateKind, type FormatTag } from './connection-words.ts';

/**
 * Reaches a person only through upgradeNowDialog, when the rule is 'every' and at least one Device
 * is listed as read-only.
 */
export const BETA_UPGRADE_WARNING =
  'This is a beta version. A Device that is not on the Quillfen beta becomes read-only. It stays read-only until it installs the beta, or until a stable release has this version.';

export type { UpgradeState };

/**
 * `upgradeNow` tells only that the button shows. Whether it is blocked, and the words for that,
 * come from upgradeNowDisabledReason.
 */
export interface UpgradeLine {
  readonly text: string;
  readonly count: string;
  readonly upgradeNow: boolean;
}

/**
 * The noun follows the total, not the updated count: "1 of 1 Device updated", but "1 of 2 Devices
 * updated".
 */
export function devicesUpdatedWords(state: Pick<UpgradeState, 'updated' | 'total'>): string {
  return `${state.updated} of ${state.total} ${state.total === 1 ? 'Device' : 'Devices'} updated`;
}

/**
 * A type guard, so the line builders read `state.rule` without a null check after it. A state that
 * is missing and one that does not wait both give false, and so no line.
 */
const waiting = (state: UpgradeState | null | undefined): state is UpgradeState => Boolean(state?.waits);

export function waitLine(teamName: string, state: UpgradeState | null | undefined): UpgradeLine | null {
  if (!waiting(state)) return null;
  return {
    text: `${teamName} waits for its Devices to update. New features turn on when ${devicesUpdateWords(state.rule)}.`,
    count: devicesUpdatedWords(state),
    upgradeNow: state.upgradeNow.shown,
  };
}

export function waitingFeatureLine(teamName: string, state: UpgradeState | null | undefined): UpgradeLine | null {
  if (!waiting(state)) return null;
  return { text: availableWhenWords(teamName, state.rule), count: devicesUpdatedWords(state), upgradeNow: state.upgradeNow.shown };
}

/** The tooltip of a disabled Upgrade now, or null while it does not show or is not blocked. */
export function upgradeNowDisabledReason(state: UpgradeState | null | undefined, teamName: string, seriesName: string): string | null {
  // A block on a button that does not show is dropped here, so a tooltip never comes without its
  // button.
  const block = state?.upgradeNow.shown ? state.upgradeNow.blocked : null;
  return block ? upgradeNowBlockWords(block, teamName, seriesName) : null;
}

/**
 * 'cant-sync' names the lost sync only for an online Device; any other state, or null, gives just
 * "older version".
 */
export function formatTagWords(tag: FormatTag, connection: ConnectionStateKind | null): string {
  if (tag === 'older-version') return 'Older version';
  return connection === 'online' ? "older version, can't sync" : 'older version';
}

/**
 * For example, 'online' with the tag 'cant-sync' gives "Online · older version, can't sync".
 * Without a tag the connection words stay as they are.
 */
export function taggedConnectionWords(connection: ConnectionStateKind, lastSeen: number | null, now: number, tag: FormatTag | null | undefined): string {
  const words = connectionWords(connection, lastSeen, now);
  return tag ? `${words} · ${formatTagWords(tag, connection)}` : words;
}

/**
 * The fields the dialog needs of a Device's row. `connection` is null where no state is known for
 * it, as deviceRows gives for this Device.
 */
interface StatedRow {
  readonly id: string;
  readonly connection: ConnectionStateKind | null;
  readonly lastSeen: number | null;
}

export interface UpgradeNowDialogWords {
  readonly title: string;
  readonly text: string;
  readonly warning: string | null;
  readonly rows: readonly string[];
}

export function upgradeNowDialog(
  teamName: string,
  state: Pick<UpgradeState, 'readOnly' | 'rule'>,
  rows: readonly StatedRow[],
  now: number,
): UpgradeNowDialogWords {
  // The rows serve only as a lookup by id. Which Devices are listed, and in what order, comes from
  // `state.readOnly`; one with no row or no connection still shows, by its name alone.
  const byId = new Map(rows.map((row) => [row.id, row]));
  const listed = state.readOnly.map(({ deviceId, name }) => {
    const row = byId.get(deviceId);
    return row?.connection ? `${name} · ${connectionWords(row.connection, row.lastSeen, now)}` : name;
  });
  // With nobody left read-only the text says that every Device can go along, and the beta warning
  // is left out even under the 'every' rule.
  const some = listed.length > 0;
  return {
    title: `Upgrade ${teamName} now?`,
    text: some
      ? `These Devices can't sync ${teamName} until they update Quillfen. They keep what they have, and they lose nothing.`
      : `Every Device in ${teamName} can use the new version.`,
    warning: some && state.rule === 'every' ? BETA_UPGRADE_WARNING : null,
    rows: listed,
  };
}
