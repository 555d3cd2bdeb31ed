// What the two screens before there is a Team stand in: the thin bar with the app-wide banners, then a
// centred column over the brand backdrop, led by the full logo.
import type { ReactNode } from 'react';
import { cn } from '../looks/class-names.ts';
import { BrandBackdrop, BrandLogo } from '../screen-kit/brand.tsx';
import { Screen } from '../screen-kit/screen-blocks.tsx';
import { TopBar } from '../screen-kit/TopBar.tsx';

export function TeamForms({
  logoClassName,
  logoHeads = false,
  children,
}: {
  readonly logoClassName: string;
  /** The logo is the screen's heading where no headline of words follows it. */
  readonly logoHeads?: boolean;
  readonly children: ReactNode;
}) {
  const logo = <BrandLogo className={cn('max-w-full', logoClassName)} />;
  return (
    <Screen>
      <TopBar location={{ page: 'welcome' }} />
      <div className="relative flex flex-1 flex-col items-center justify-center overflow-y-auto p-8">
        <BrandBackdrop />
        <div className="relative flex flex-col items-center gap-4 text-center">
          {logoHeads ? <h1 className="m-0 flex max-w-full justify-center">{logo}</h1> : logo}
          {children}
        </div>
      </div>
    </Screen>
  );
}
