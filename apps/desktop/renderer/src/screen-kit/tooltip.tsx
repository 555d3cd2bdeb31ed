// A short line of words about a control, shown over it while the pointer rests on it or the keyboard
// focus is on it, and read by a screen reader as the control's description. The browser's own tip
// shows late, in the system's grey, and never for the keyboard.
import { cloneElement, useEffect, useMemo, useRef, useState, type ReactElement, type ReactNode, type Ref } from 'react';
import { flushSync } from 'react-dom';
import { mergeProps, mergeRefs, useFocusable } from 'react-aria';
import { Tooltip, TooltipTrigger } from 'react-aria-components';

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

/**
 * A tip's shown state, kept where an Escape reaches it. A control whose words come and go keeps its
 * trigger, which only shows nothing while it has none: handing back the bare control instead would be
 * another tree to React, which would make the control anew and drop the keyboard focus held on it.
 */
function useTipState(words: string | undefined) {
  const [isOpen, onOpenChange] = useState(false);
  const wordless = words === undefined;
  useEffect(() => {
    if (!isOpen) return;
    const close = () => onOpenChange(false);
    shownTips.add(close);
    return () => {
      shownTips.delete(close);
    };
  }, [isOpen]);
  return { isOpen: isOpen && !wordless, onOpenChange, delay: TIP_DELAY_MS, closeDelay: 0 };
}

type TriggerChild = ReactElement<Record<string, unknown>>;

/**
 * The trigger's props for `child`, and one ref for its whole life. The library's own `Focusable`
 * merges the child's ref anew at each drawing, so React takes the ref off the element and puts it
 * back every time, in the same commit; a layout effect met before the element (a list's above the
 * button its focus falls back to) would find the ref empty.
 */
function useTrigger(child: TriggerChild) {
  const own = useRef<HTMLElement>(null);
  const { focusableProps } = useFocusable({}, own);
  const childRef = child.props.ref as Ref<HTMLElement> | undefined;
  const ref = useMemo(() => mergeRefs(childRef, own), [childRef]);
  return { props: focusableProps, ref };
}

/** A control of the page's own as the tip's trigger. */
function ControlTrigger({ children }: { readonly children: TriggerChild }) {
  const { props, ref } = useTrigger(children);
  return cloneElement(children, { ...mergeProps(props, children.props), ref });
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

/**
 * Shows `words` over `children`, one focusable element that takes a ref (a button of the page's own).
 * The element keeps its own name; the tip is its description while shown. With no words, no tip shows.
 */
export function Tip({ words, children }: { readonly words: string | undefined; readonly children: TriggerChild }) {
  return (
    <TooltipTrigger {...useTipState(words)}>
      <ControlTrigger>{children}</ControlTrigger>
      {words !== undefined && <TipBubble>{words}</TipBubble>}
    </TooltipTrigger>
  );
}

/** The picker's trigger is the library's own button, which a tip takes as it is. */
export function TipOver({ words, children }: { readonly words: string | undefined; readonly children: ReactElement }) {
  return (
    <TooltipTrigger {...useTipState(words)}>
      {children}
      {words !== undefined && <TipBubble>{words}</TipBubble>}
    </TooltipTrigger>
  );
}

/**
 * How the words of a tip over an element that is no control reach a screen reader, which never
 * hovers: `text` where the element's own text already holds them (a name cut at its end), `name`
 * where its glyphs stand for them (a "W" pip, an asterisk), `description` where they add to its text.
 */
export type HoverTipReading = 'text' | 'name' | 'description';

const readingOf = (reading: HoverTipReading, words: string | undefined) => {
  if (words === undefined) return {};
  if (reading === 'name') return { role: 'img', 'aria-label': words };
  return reading === 'description' ? { 'aria-description': words } : {};
};

/**
 * Hands the library's hover and description props to the element, but not the tab stop it gives
 * every trigger: a text or a mark is no control, and a tab stop or a click focus on it would take
 * the focus from the row or button it stands in.
 */
function HoverSpot({ element, reading, words }: { readonly element: TriggerChild; readonly reading: HoverTipReading; readonly words: string | undefined }) {
  const {
    props: { tabIndex: _tabIndex, ...triggerProps },
    ref,
  } = useTrigger(element);
  return cloneElement(element, { ...readingOf(reading, words), ...withOwnHandlers(triggerProps, element.props), ref });
}

/** The trigger's props, its handlers run after the element's own of the same name rather than in their place. */
function withOwnHandlers(triggerProps: Record<string, unknown>, own: Record<string, unknown>): Record<string, unknown> {
  const merged: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(triggerProps)) {
    const mine = own[key];
    if (typeof value === 'function' && typeof mine === 'function') {
      merged[key] = (...args: unknown[]) => {
        mine(...args);
        value(...args);
      };
    } else merged[key] = value;
  }
  return merged;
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
  readonly children: TriggerChild;
}) {
  return (
    <TooltipTrigger {...useTipState(words)}>
      <HoverSpot element={children} reading={reading} words={words} />
      {words !== undefined && <TipBubble>{words}</TipBubble>}
    </TooltipTrigger>
  );
}
