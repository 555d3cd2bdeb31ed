// The app-wide lines under the top bar: this Device's network trouble and each Team it is leaving.
import { useLayoutEffect, useRef } from 'react';
import { useNetworkState, useTeams } from '../gateway/hooks/app-hooks.ts';
import { useUtilityProcessState } from '../gateway/hooks/push-hooks.ts';
import { useTryAgainAll } from '../gateway/hooks/team-hooks.ts';
import { appBanners, HEIGHT_VARIABLE, type NetworkState } from '../lib/app-banners.ts';
import type { TeamCondition } from '../../../shared/teams/team-condition.ts';
import { SmallBtn } from './buttons.tsx';

/**
 * The network state, the Teams and the utility process state go into appBanners, which returns the
 * lines to draw. Both queries' data is undefined until a first answer arrives and is passed on
 * like that.
 */
export function AppBanners() {
  const utilityState = useUtilityProcessState();
  const { data: network } = useNetworkState<NetworkState>();
  const { data: teams } = useTeams<{ id: string; name: string; condition: TeamCondition }[]>();
  const tryAgain = useTryAgainAll();
  const banners = appBanners(network, teams, utilityState);
  const column = useRef<HTMLDivElement>(null);
  // With no dependency list this runs after each render, before paint, so the variable follows the
  // column as its words wrap or change. It has to stay above the early return: hooks must run in
  // the same order, and an emptied list must still set the height back to 0px.
  useLayoutEffect(() => {
    // The whole column is measured, Team lines included, but only while a network line is among
    // them; Team lines alone give 0px.
    const height = banners.some((banner) => banner.kind === 'network') ? (column.current?.offsetHeight ?? 0) : 0;
    document.documentElement.style.setProperty(HEIGHT_VARIABLE, `${height}px`);
  });
  if (banners.length === 0) return null;
  return (
    <div ref={column} className="relative z-[54] flex shrink-0 flex-col">
      {banners.map((banner) =>
        banner.kind === 'network' ? (
          <div key="network" role="status" className="flex items-center gap-3 border-b border-line border-l-2 border-l-loss bg-pan px-4 py-2 t-body text-tx-2">
            <span className="flex-1">{banner.banner.words}</span>
            {banner.banner.tryAgain && (
              <SmallBtn disabled={tryAgain.isPending} onClick={() => tryAgain.mutate()}>
                Try again
              </SmallBtn>
            )}
          </div>
        ) : (
          <div key={banner.teamId} role="status" className="border-b border-line border-l-2 border-l-accent bg-pan px-4 py-2 t-body text-tx-2">
            {banner.words}
          </div>
        ),
      )}
    </div>
  );
}
