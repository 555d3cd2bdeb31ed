// What the two screens before there is a Team stand in: the thin bar with the app-wide banners, then a
// centred column over the brand backdrop, led by the full logo.
import type { ReactNode } from 'react';
import { cn } from '../looks/class-names.ts';
import { BrandBackdrop, BrandLogo } from '../screen-kit/brand.tsx';
import { Screen } from '../screen-kit/screen-blocks.tsx';
import { TopBar } from '../screen-kit/TopBar.tsx';

export function TeamForms({ logoClassName, children }: { readonly logoClassName: string; readonly children: ReactNode }) {
  return (
    <Screen>
      <TopBar location={{ page: 'welcome' }} />
      <div className="relative flex flex-1 flex-col items-center justify-center overflow-y-auto p-8">
        <BrandBackdrop />
        <div className="relative flex flex-col items-center gap-4 text-center">
          <BrandLogo className={cn('max-w-full', logoClassName)} />
          {children}
        </div>
      </div>
    </Screen>
  );
}
