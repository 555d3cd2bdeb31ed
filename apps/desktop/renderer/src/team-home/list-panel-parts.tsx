// What the Roster, Opponents and Leagues panels share: the header with its archived toggle and Add,
// the scrolling list whose rows fade in and out, the empty-list button and a row's opener.
import { AnimatePresence } from 'motion/react';
import { useCallback, type ReactNode, type RefObject } from 'react';
import { Icon } from '../Icon.tsx';
import { initials } from '../screen-kit/kit-words.ts';
import { DURATION } from '../looks/motion-tokens.ts';
import type { LogoPicture } from '../looks/logo-src.ts';
import { ROW_STRETCHED_OPENER } from '../looks/floating.ts';
import { cn } from '../looks/class-names.ts';
import { SmallBtn } from '../screen-kit/buttons.tsx';
import { Rule, ScrollPanel } from '../screen-kit/screen-blocks.tsx';
import { Shield } from '../screen-kit/tags.tsx';
import { Tip } from '../screen-kit/tooltip.tsx';

export interface PanelHeaderProps {
  readonly title: ReactNode;
  readonly archivedCount: number;
  readonly showArchived: boolean;
  readonly onShowArchived: (show: boolean) => void;
  readonly adding: boolean;
  readonly onAdding: (adding: boolean) => void;
  readonly readOnly: boolean;
  /** The Add button, which takes the focus back as its form closes, and as the last row goes. */
  readonly addRef?: RefObject<HTMLButtonElement | null>;
}

/** The archived toggle stays usable while read-only: it changes nothing of the Team. */
export function PanelHeader({ title, archivedCount, showArchived, onShowArchived, adding, onAdding, readOnly, addRef }: PanelHeaderProps) {
  return (
    <header className="flex flex-wrap items-center gap-2 px-3 py-2">
      {title}
      <Rule className="flex-1" />
      {archivedCount > 0 && (
        <SmallBtn quiet onClick={() => onShowArchived(!showArchived)}>
          {showArchived ? 'Hide archived' : `Archived ${archivedCount}`}
        </SmallBtn>
      )}
      <SmallBtn ref={addRef} quiet disabled={readOnly} onClick={() => onAdding(!adding)}>
        {adding ? (
          'Close'
        ) : (
          <>
            <Icon name="plus" size={12} />
            Add
          </>
        )}
      </SmallBtn>
    </header>
  );
}

/** A panel whose tabs stand for its title: a reader still meets its heading, beside the tabs it says. */
export function TabbedTitle({ heading, tabs }: { readonly heading: string; readonly tabs: ReactNode }) {
  return (
    <>
      <h2 className="sr-only">{heading}</h2>
      {tabs}
    </>
  );
}

const LAYOUT_SETTLED_MS = Math.round(DURATION.layout * 1000) + 50;

/** Marks the root of a form opened in a list panel: its card then grows to show the form whole. */
export const PANEL_FORM = { 'data-panel-form': '' } as const;

/** The ref of an opened form's root: the form comes into view, whole where it fits, as it opens. */
export function useInViewOnOpen(): (node: HTMLElement | null) => void {
  return useCallback((node: HTMLElement | null) => {
    if (node === null) return;
    const show = () => {
      if (node.isConnected) node.scrollIntoView({ block: 'nearest' });
    };
    show();
    // Its row grows to it over the layout motion: where the motion ends the form stands whole.
    window.setTimeout(show, LAYOUT_SETTLED_MS);
  }, []);
}

export function PanelList({ label, children }: { readonly label: string; readonly children: ReactNode }) {
  return (
    <ScrollPanel stableGutter aria-label={label} className="min-h-0">
      <AnimatePresence initial={false}>{children}</AnimatePresence>
    </ScrollPanel>
  );
}

export function EmptyListButton({
  words,
  action,
  disabled,
  onClick,
}: {
  readonly words: string;
  readonly action: string;
  readonly disabled: boolean;
  readonly onClick: () => void;
}) {
  return (
    <button type="button" disabled={disabled} onClick={onClick} className="flex w-full items-center justify-between gap-2 p-4 text-left disabled:opacity-50">
      <span className="t-body text-tx-2">{words}</span>
      <span className="flex items-center gap-1 t-label text-accent">
        {action} <Icon name="arrow-right" size={12} />
      </span>
    </button>
  );
}

export function NameShield({ name, logo, className }: { readonly name: string; readonly logo: LogoPicture | null; readonly className?: string }) {
  return (
    <Shield logo={logo} className={cn('size-7', className)}>
      {initials(name)}
    </Shield>
  );
}

/** The row's one opener, stretched over the whole row; the row's own buttons sit above it. */
export function RowOpener({
  tip,
  onClick,
  className,
  children,
}: {
  readonly tip: string;
  readonly onClick: () => void;
  readonly className?: string;
  readonly children: ReactNode;
}) {
  return (
    <Tip words={tip}>
      <button type="button" data-row-opener="" onClick={onClick} className={cn(ROW_STRETCHED_OPENER, 'flex items-center gap-2', className)}>
        {children}
      </button>
    </Tip>
  );
}

/** A row's small buttons that take their own clicks above its opener. */
export function AboveOpener({ children }: { readonly children: ReactNode }) {
  return <div className="relative z-[1] flex shrink-0 items-center gap-1">{children}</div>;
}
