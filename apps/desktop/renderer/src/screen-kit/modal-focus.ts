// A dialog marked modal owns the keys and the focus while it is the top one: it takes the focus as it
// opens, keeps Tab inside its panel, leaves the page behind it inert, and gives the focus back to what
// opened it. Without this a keyboard user presses controls of the dimmed page they cannot see.
import { useLayoutEffect, useRef, useState, type KeyboardEvent as ReactKeyboardEvent, type RefObject } from 'react';

const FOCUSABLE = 'a[href], button, input, select, textarea, summary, [tabindex], [contenteditable="true"]';
const FIELD = 'input:not([type=hidden]):not([type=checkbox]):not([type=radio]), textarea, select, [data-field]';

/** What Tab stops at inside `root`, in the page's order (no element with a positive tab index here). */
export function tabStops(root: Element): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (node) => node.tabIndex >= 0 && !(node as HTMLButtonElement).disabled && node.getClientRects().length > 0 && node.closest('[inert]') === null,
  );
}

/** The first field of the dialog's body, else what it marks as its main action, else its first control past the header. */
function firstFocus(panel: HTMLElement): HTMLElement | null {
  const stops = tabStops(panel);
  const inBody = stops.filter((node) => node.closest('[data-modal-header]') === null);
  return (
    inBody.find((node) => node.matches(FIELD) && !(node as HTMLInputElement).readOnly) ??
    inBody.find((node) => node.matches('[data-main-action]')) ??
    inBody[0] ??
    stops[0] ??
    null
  );
}

interface Layer {
  readonly backdrop: HTMLElement;
}

// Dialogs open over dialogs (Delete Game over its Game); only the top one owns the page.
const layers: Layer[] = [];
const madeInert = new Set<Element>();

function applyInert(): void {
  const top = layers.at(-1);
  for (const node of madeInert) node.removeAttribute('inert');
  madeInert.clear();
  if (!top) return;
  // Toasts stay outside, so what a dialog's action says is still heard and reached.
  for (const node of document.body.children) {
    if (node === top.backdrop || node.hasAttribute('inert') || node.hasAttribute('data-stays-live')) continue;
    node.setAttribute('inert', '');
    madeInert.add(node);
  }
}

const focusLostTo = (panel: HTMLElement) => {
  const now = document.activeElement;
  return now === null || now === document.body || panel.contains(now);
};

type KeyLike = Pick<KeyboardEvent, 'key' | 'shiftKey' | 'altKey' | 'ctrlKey' | 'metaKey' | 'defaultPrevented' | 'preventDefault' | 'stopPropagation'>;

/**
 * The dialog's keys: Tab and Shift+Tab go round its panel, and Escape closes it once, after the field
 * that holds the focus is left so that what it holds commits as on a click outside. A control inside
 * that answers Escape itself (an open list) keeps it by stopping or marking the key.
 */
function answerKey(event: KeyLike, panel: HTMLElement, onEscape: () => void): void {
  if (event.defaultPrevented) return;
  if (event.key === 'Escape') {
    event.preventDefault();
    event.stopPropagation();
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && panel.contains(focused)) focused.blur();
    onEscape();
    return;
  }
  if (event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey) return;
  const stops = tabStops(panel);
  const first = stops[0];
  const last = stops.at(-1);
  if (!first || !last) {
    event.preventDefault();
    return;
  }
  const inside = panel.contains(document.activeElement);
  if (event.shiftKey && (!inside || document.activeElement === first)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (!inside || document.activeElement === last)) {
    event.preventDefault();
    first.focus();
  }
}

const onNothing = (target: EventTarget | null) => target === null || target === document.body || target === document.documentElement;

/**
 * While `present`, the dialog of `panel` inside `backdrop` owns the focus and the keys; at its close the
 * opener gets the focus back. Gives back the handler of keys pressed inside the dialog; a key pressed
 * while the focus is on nothing (the control that had it went, as a form turns into its next step)
 * goes to the top dialog too.
 */
export function useModalFocus(
  panel: RefObject<HTMLElement | null>,
  backdrop: RefObject<HTMLElement | null>,
  present: boolean,
  onEscape: () => void,
): (event: ReactKeyboardEvent) => void {
  // Read as the dialog first draws: a field of it that focuses itself has the focus by its first effect.
  const [opener] = useState(() => document.activeElement);
  const latest = useRef(onEscape);
  useLayoutEffect(() => {
    latest.current = onEscape;
  });
  // In a layout effect: the page puts back the focus it had before each commit, so a focus given
  // while the commit runs would be undone.
  useLayoutEffect(() => {
    const box = panel.current;
    const cover = backdrop.current;
    if (!present || !box || !cover) return;
    const layer: Layer = { backdrop: cover };
    layers.push(layer);
    applyInert();
    // A field the dialog focuses by itself keeps the focus.
    if (!box.contains(document.activeElement)) firstFocus(box)?.focus({ preventScroll: true });
    const onLostKey = (event: KeyboardEvent) => {
      if (layers.at(-1) === layer && onNothing(event.target)) answerKey(event, box, () => latest.current());
    };
    window.addEventListener('keydown', onLostKey);
    return () => {
      window.removeEventListener('keydown', onLostKey);
      layers.splice(layers.indexOf(layer), 1);
      applyInert();
    };
  }, [present, panel, backdrop]);
  // As the dialog starts to leave, in the effect and not in the clean-up above, which runs before the
  // page puts its focus back on the leaving panel's button.
  useLayoutEffect(() => {
    const box = panel.current;
    if (present || !box) return;
    if (opener instanceof HTMLElement && opener.isConnected && focusLostTo(box)) opener.focus({ preventScroll: true });
  }, [present, panel, opener]);
  return (event) => {
    const box = panel.current;
    const target = event.target as Node;
    if (box && (target === event.currentTarget || box.contains(target))) answerKey(event, box, () => latest.current());
  };
}
