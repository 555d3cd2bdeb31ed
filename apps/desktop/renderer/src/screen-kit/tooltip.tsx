// A short line of words about a control, shown over it while the pointer rests on it or the keyboard
// focus is on it, and read by a screen reader as the control's description. The browser's own tip
// shows late, in the system's grey, and never for the keyboard.
import { cloneElement, useEffect, useState, type ComponentProps, type ReactElement, type ReactNode, type Ref, type RefCallback } from 'react';
import { flushSync } from 'react-dom';
import { Focusable, Tooltip, TooltipTrigger } from 'react-aria-components';

/** How long the pointer rests on a control before its tip shows; a tip shown a moment ago shows at once. */
const TIP_DELAY_MS = 600;

/** How each shown tip is closed. */
const shownTips = new Set<() => void>();

// The library takes an Escape pressed while a tip shows for the tip alone, and stops it there; a
// person who presses it in a menu, a list or a dialog means that too. Listening before the library
// on the document, this closes every tip at once, which takes the library's own listener away before
// its turn, so the key goes on to what the focus is in.
if (typeof document !== 'undefined') {
  document.addEventListener(
    'keydown',
    (event) => {
      if (event.key !== 'Escape' || shownTips.size === 0) return;
      flushSync(() => {
        for (const close of [...shownTips]) close();
      });
    },
    true,
  );
}

/** A tip's shown state, kept where an Escape reaches it. */
function useTipState() {
  const [isOpen, onOpenChange] = useState(false);
  useEffect(() => {
    if (!isOpen) return;
    const close = () => onOpenChange(false);
    shownTips.add(close);
    return () => {
      shownTips.delete(close);
    };
  }, [isOpen]);
  return { isOpen, onOpenChange, delay: TIP_DELAY_MS, closeDelay: 0 };
}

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

type FocusableChild = ComponentProps<typeof Focusable>['children'];

/**
 * Shows `words` over `children`, one focusable element that takes a ref (a button of the page's own).
 * The element keeps its own name; the tip is its description while shown. With no words, the
 * element stands alone.
 */
export function Tip({ words, children }: { readonly words: string | undefined; readonly children: FocusableChild }) {
  const shown = useTipState();
  if (words === undefined) return children;
  return (
    <TooltipTrigger {...shown}>
      <Focusable>{children}</Focusable>
      <TipBubble>{words}</TipBubble>
    </TooltipTrigger>
  );
}

/** The picker's trigger is the library's own button, which a tip takes as it is. */
export function TipOver({ words, children }: { readonly words: string | undefined; readonly children: ReactElement }) {
  const shown = useTipState();
  if (words === undefined) return children;
  return (
    <TooltipTrigger {...shown}>
      {children}
      <TipBubble>{words}</TipBubble>
    </TooltipTrigger>
  );
}

/**
 * How the words of a tip over an element that is no control reach a screen reader, which never
 * hovers: `text` where the element's own text already holds them (a name cut at its end), `name`
 * where its glyphs stand for them (a "W" pip, an asterisk), `description` where they add to its text.
 */
export type HoverTipReading = 'text' | 'name' | 'description';

interface HoverSpotProps {
  readonly element: ReactElement<Record<string, unknown>>;
  readonly reading: HoverTipReading;
  readonly words: string;
  readonly tabIndex?: number;
  readonly [prop: string]: unknown;
}

/**
 * Hands the library's hover and description props to the element, but not the tab stop it gives
 * every trigger: a text or a mark is no control, and a tab stop or a click focus on it would take
 * the focus from the row or button it stands in.
 */
function HoverSpot({ element, reading, words, tabIndex: _tabIndex, ...triggerProps }: HoverSpotProps) {
  const reads = reading === 'name' ? { role: 'img', 'aria-label': words } : reading === 'description' ? { 'aria-description': words } : {};
  return cloneElement(element, { ...reads, ...withOwnHandlers(triggerProps, element.props) });
}

/** The trigger's props, its handlers and ref run after the element's own of the same name rather than in their place. */
function withOwnHandlers(triggerProps: Record<string, unknown>, own: Record<string, unknown>): Record<string, unknown> {
  const merged: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(triggerProps)) {
    const mine = own[key];
    if (key === 'ref') merged[key] = bothRefs(mine as Ref<unknown> | undefined, value as Ref<unknown> | undefined);
    else if (typeof value === 'function' && typeof mine === 'function') {
      merged[key] = (...args: unknown[]) => {
        mine(...args);
        value(...args);
      };
    } else merged[key] = value;
  }
  return merged;
}

function bothRefs(first: Ref<unknown> | undefined, second: Ref<unknown> | undefined): RefCallback<unknown> {
  return (node) => {
    for (const ref of [first, second]) {
      if (typeof ref === 'function') ref(node);
      else if (ref) ref.current = node;
    }
  };
}

/**
 * Shows `words` over an element that is no control (a cut text, a mark, a pip) while the pointer
 * rests on it, with no tab stop added. `children` must take a ref and spread the props it is given
 * onto its element (a plain DOM element does).
 */
export function HoverTip({
  words,
  reading = 'text',
  children,
}: {
  readonly words: string | undefined;
  readonly reading?: HoverTipReading;
  readonly children: ReactElement<Record<string, unknown>>;
}) {
  const shown = useTipState();
  if (words === undefined) return children;
  return (
    <TooltipTrigger {...shown}>
      <Focusable excludeFromTabOrder>
        <HoverSpot element={children} reading={reading} words={words} />
      </Focusable>
      <TipBubble>{words}</TipBubble>
    </TooltipTrigger>
  );
}
