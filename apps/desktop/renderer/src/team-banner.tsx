// The slot through which App gives every screen of the current Team its condition banner; the top bar
// draws it under the app-wide banners.
import { createContext, useContext, type ReactNode } from 'react';

const TeamBannerContext = createContext<ReactNode>(null);

export function TeamBannerProvider({ banner, children }: { readonly banner: ReactNode; readonly children: ReactNode }) {
  return <TeamBannerContext.Provider value={banner}>{children}</TeamBannerContext.Provider>;
}

export function useTeamBanner(): ReactNode {
  return useContext(TeamBannerContext);
}
