// The blocks of every screen: the window-filling Screen, panels, list rows, header rows and the clear
// layer under an open menu.
import { motion } from 'motion/react';
import type { HTMLAttributes, ReactNode } from 'react';
import { MENU_DIVIDER, panelClass } from '../looks/floating.ts';
import { layoutPresence, ROW_PRESENCE } from '../looks/motion-tokens.ts';
import { cn } from '../looks/class-names.ts';

type Block = HTMLAttributes<HTMLDivElement>;

/**
 * The root of a full-window screen; its first child is the top bar or the thin title bar. It is the
 * page's main landmark, the top bar with it: the bar's heading names the screen.
 */
export function Screen({ className, ...rest }: HTMLAttributes<HTMLElement>) {
  return (
    <main
      className={cn('flex h-full w-full flex-col overflow-hidden bg-bg bg-[radial-gradient(120%_80%_at_50%_-10%,#1a1d24_0%,transparent_60%)]', className)}
      {...rest}
    />
  );
}

export function ScreenMessage({ children, className }: { readonly children: ReactNode; readonly className?: string }) {
  return <div className={cn('flex flex-1 items-center justify-center t-body text-tx-3', className)}>{children}</div>;
}

export function Panel({ className, ...rest }: Block) {
  return <div className={cn(panelClass, className)} {...rest} />;
}

/**
 * A panel that scrolls by itself. The plate's fill is drawn by the outer box, which does not scroll, so
 * rows scrolled into view keep the panel's fill; the list rows take the inner box as their scroll root.
 */
export function ScrollPanel({ className, stableGutter = false, children, ...rest }: Block & { readonly stableGutter?: boolean }) {
  return (
    <div className={cn(panelClass, 'flex min-h-0 flex-col', className)} {...rest}>
      <motion.div layoutScroll className={cn('min-h-0 flex-[1_1_auto] overflow-auto', stableGutter && '[scrollbar-gutter:stable]')}>
        {children}
      </motion.div>
    </div>
  );
}

/** A row of a list whose entries come and go; the list holds its rows, keyed, in one presence group. */
/** `rowId` marks the row of a record, whose going moves the focus to its neighbour. */
export function ListRow({ className, rowId, children }: { readonly className?: string; readonly rowId?: string; readonly children: ReactNode }) {
  return (
    <motion.div {...layoutPresence(ROW_PRESENCE)} className={className} data-row-id={rowId}>
      {children}
    </motion.div>
  );
}

export function Sec({ className, ...rest }: Block) {
  return <div className={cn('flex min-h-8 items-center gap-3', className)} {...rest} />;
}

/** One line cut with an ellipsis, or with `wrap` as many lines as the words need. */
export function SectionTitle({
  index,
  children,
  className,
  wrap = false,
}: {
  readonly index?: string;
  readonly children: ReactNode;
  readonly className?: string;
  readonly wrap?: boolean;
}) {
  return (
    <h2 className={cn('m-0 flex min-w-0 items-baseline gap-2 t-heading text-tx', wrap ? 'text-balance' : 'whitespace-nowrap', className)}>
      {index && <span className="t-figure text-accent">{index}</span>}
      <span className={wrap ? undefined : 'truncate'}>{children}</span>
    </h2>
  );
}

export function Rule({ className }: { readonly className?: string }) {
  return <div aria-hidden="true" className={cn('h-px min-w-4 flex-1 bg-gradient-to-r from-line-2 to-transparent', className)} />;
}

export function MenuDivider() {
  return <div role="separator" className={MENU_DIVIDER} />;
}

/** A clear layer over the whole window under an open menu: a click anywhere else closes the menu. */
export function ClickOut({ onClose }: { readonly onClose: () => void }) {
  return <div data-click-out="" aria-hidden="true" className="no-drag fixed inset-0 z-40" onClick={onClose} />;
}
