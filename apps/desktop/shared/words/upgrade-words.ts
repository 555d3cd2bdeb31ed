// The words of a Team's move to a newer format that the data side and the window both say: the data
// side refuses a waiting feature with the available-when words and a period, and the window's disabled
// control shows the same words.
import { seriesTitle } from '@quillfen/core';

/** The build's upgrade rule: "most" on a stable build, "every" on a beta build. */
export type UpgradeRule = 'most' | 'every';

const RULE_WORDS: Readonly<Record<UpgradeRule, { devicesUpdate: string; availableWhen: (teamName: string) => string }>> = {
  most: { devicesUpdate: 'most Devices update', availableWhen: (teamName) => `Available when most of ${teamName} updates` },
  every: { devicesUpdate: 'every Device updates', availableWhen: (teamName) => `Available when every Device in ${teamName} updates` },
};

export function availableWhenWords(teamName: string, rule: UpgradeRule): string {
  return RULE_WORDS[rule].availableWhen(teamName);
}

export function devicesUpdateWords(rule: UpgradeRule): string {
  return RULE_WORDS[rule].devicesUpdate;
}

/** The banner while an upgrade applies on this Device, and why Upgrade now is disabled then. */
export const upgradingTeamMessage = (teamName: string) => `Updating ${teamName}…`;

/** What keeps Upgrade now disabled. */
export type UpgradeNowBlock = { readonly kind: 'room-live'; readonly seriesId: string } | { readonly kind: 'data-arriving' } | { readonly kind: 'applying' };

interface LiveRoomSeries {
  readonly type: 'scrim' | 'match';
  readonly seriesLabel?: string | null;
  readonly date: string;
  readonly opponentId?: string | null;
}

/** The Series whose live Room keeps Upgrade now disabled, or "a Series" when it is not on this Device. */
export function liveRoomSeriesName(series: LiveRoomSeries | null | undefined, opponents: readonly { readonly id: string; readonly name: string }[]): string {
  if (!series) return 'a Series';
  const opponent = series.opponentId ? opponents.find((entry) => entry.id === series.opponentId) : undefined;
  return seriesTitle({ type: series.type, seriesLabel: series.seriesLabel ?? null, date: series.date }, opponent?.name ?? null);
}

export function upgradeNowBlockWords(block: UpgradeNowBlock, teamName: string, seriesName: string): string {
  switch (block.kind) {
    case 'room-live':
      return `Wait until the Room in ${seriesName} ends.`;
    case 'data-arriving':
      return `Wait until ${teamName}'s data is on this computer.`;
    case 'applying':
      return upgradingTeamMessage(teamName);
  }
}
