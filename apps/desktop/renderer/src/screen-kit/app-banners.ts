// The app-wide lines under the top bar that belong to no one Team's screens: this Device's network
// trouble and each Team this Device is leaving. Requests to join come from the join dialog store.
import type { UtilityProcessState } from '../../../shared/gateway/table.ts';
import { teamAccess } from '../../../shared/teams/team-access.ts';
import type { TeamCondition } from '../../../shared/teams/team-condition.ts';

type NetworkStateKind = 'online' | 'no-internet' | 'blocked';

export interface NetworkState {
  readonly state: NetworkStateKind;
  /** True when this Device is not online and a Team it has joined has a teammate. */
  readonly banner: boolean;
}

/** The page-wide style variable that holds the banner column's height. */
export const HEIGHT_VARIABLE = '--network-banner-height';

const NETWORK_BANNER_WORDS: Readonly<Record<Exclude<NetworkStateKind, 'online'>, string>> = {
  'no-internet': "You're offline. Teammates can't get your changes, and downloads are paused.",
  blocked:
    'This network, or security software on this computer, blocks the connections Quillfen needs. Try another network, or allow Quillfen in your security software.',
};

export interface NetworkBanner {
  readonly state: Exclude<NetworkStateKind, 'online'>;
  readonly words: string;
  readonly tryAgain: boolean;
}

export type AppBanner =
  { readonly kind: 'network'; readonly banner: NetworkBanner } | { readonly kind: 'leaving'; readonly teamId: string; readonly words: string };

export function networkBanner(network: NetworkState | null | undefined, utilityState: UtilityProcessState): NetworkBanner | null {
  if (utilityState !== 'ready' || !network?.banner || network.state === 'online') return null;
  return { state: network.state, words: NETWORK_BANNER_WORDS[network.state], tryAgain: network.state === 'blocked' };
}

const leavingBannerWords = (teamName: string) => `Leaving ${teamName}… Quillfen sends your last changes the next time a teammate is online.`;

export function leaveWithoutSharingDialog(teamName: string): { readonly title: string; readonly text: string; readonly confirm: string } {
  return {
    title: `Leave ${teamName} without sharing?`,
    text: 'Your latest changes are lost. Your teammates see this computer as offline until they remove it.',
    confirm: 'Leave without sharing',
  };
}

interface ListedTeam {
  readonly id: string;
  readonly name: string;
  readonly condition: TeamCondition;
}

/** Top first: the network line, then every Team being left in the Team list's order; none until the data side is ready. */
export function appBanners(
  network: NetworkState | null | undefined,
  teams: readonly ListedTeam[] | null | undefined,
  utilityState: UtilityProcessState,
): AppBanner[] {
  if (utilityState !== 'ready') return [];
  const banners: AppBanner[] = [];
  const line = networkBanner(network, utilityState);
  if (line) banners.push({ kind: 'network', banner: line });
  for (const team of teams ?? []) {
    if (teamAccess(team.condition) === 'leaving') banners.push({ kind: 'leaving', teamId: team.id, words: leavingBannerWords(team.name) });
  }
  return banners;
}
