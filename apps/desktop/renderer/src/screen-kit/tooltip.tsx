// A short line of words about a control, shown over it while the pointer rests on it or the keyboard
// focus is on it, and read by a screen reader as the control's description. The browser's own tip
// shows late, in the system's grey, and never for the keyboard.
import type { ComponentProps, ReactElement, ReactNode } from 'react';
import { Focusable, Tooltip, TooltipTrigger } from 'react-aria-components';

/** How long the pointer rests on a control before its tip shows; a tip shown a moment ago shows at once. */
const TIP_DELAY_MS = 600;

/** The tip's bubble, for a trigger that already is one of the library's own focusable controls. */
function TipBubble({ children }: { readonly children: ReactNode }) {
  return (
    <Tooltip
      offset={6}
      containerPadding={8}
      className="pointer-events-none max-w-80 border border-line-2 bg-pan-3 px-2 py-1 t-caption text-tx drop-shadow-[0_4px_6px_rgba(0,0,0,0.5)]"
    >
      {children}
    </Tooltip>
  );
}

/**
 * Shows `words` over `children`, one focusable element that takes a ref (a button of the page's own).
 * The element keeps its own name; the tip is its description while shown.
 */
export function Tip({ words, children }: { readonly words: string; readonly children: ComponentProps<typeof Focusable>['children'] }) {
  return (
    <TooltipTrigger delay={TIP_DELAY_MS} closeDelay={0}>
      <Focusable>{children}</Focusable>
      <TipBubble>{words}</TipBubble>
    </TooltipTrigger>
  );
}

/** The picker's trigger is the library's own button, which a tip takes as it is. */
export function TipOver({ words, children }: { readonly words: string | undefined; readonly children: ReactElement }) {
  if (words === undefined) return children;
  return (
    <TooltipTrigger delay={TIP_DELAY_MS} closeDelay={0}>
      {children}
      <TipBubble>{words}</TipBubble>
    </TooltipTrigger>
  );
}
