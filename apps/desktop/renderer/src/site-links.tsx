// Links to named pages of the product's site; the main process maps each name to its page, and a page
// opens only on a click.
import type { ReactNode } from 'react';
import { useOpenSiteLink } from './gateway/hooks/app-hooks.ts';
import { GET_HELP_TITLE } from './screen-kit/team-menu-pieces.tsx';
import { Btn } from './screen-kit/buttons.tsx';

export function TextLinkButton({ onClick, children }: { readonly onClick: () => void; readonly children: ReactNode }) {
  return (
    <button
      type="button"
      onClick={onClick}
      className="cursor-pointer border-0 bg-transparent p-0 t-body text-accent hover:text-accent-hover focus-visible:outline-2 focus-visible:outline-focus"
    >
      {children}
    </button>
  );
}

export function SiteTextLink({ name, children }: { readonly name: string; readonly children: ReactNode }) {
  const open = useOpenSiteLink();
  return <TextLinkButton onClick={() => open.mutate(name)}>{children}</TextLinkButton>;
}

export function GetHelpButton() {
  const open = useOpenSiteLink();
  return (
    <Btn secondary tip={GET_HELP_TITLE} onClick={() => open.mutate('help')}>
      Get help
    </Btn>
  );
}
