// Where the focus goes when an inline form closes. The control that opened it takes the focus back,
// drawn again if the form stood in its place; a row the form added takes it as it appears. Without
// this the focus falls to the page's body and Tab starts again from the top of the window.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { tabStops } from './modal-focus.ts';

/** True while nothing holds the focus, or only `from`: the person has not put it anywhere since. */
const focusFree = (from: Element | null = null) => {
  const now = document.activeElement;
  return now === null || now === document.body || now === from;
};

/** A dialog opened from a row holds the focus for it: its confirm may be what takes the row away. */
const inModal = (node: Node) => node instanceof Element && node.closest('[aria-modal="true"]') !== null;

/**
 * The focus still in a dialog while `node` is not inert: the dialog is on its way out (an open one
 * leaves the page behind it inert), and what its action added may take the focus from it.
 */
const inLeavingDialog = (node: Element) => {
  const now = document.activeElement;
  return now !== null && inModal(now) && node.closest('[inert]') === null;
};

export interface FocusBack<T extends HTMLElement> {
  readonly ref: RefObject<T | null>;
  /**
   * The next drawing that holds the control gives it the focus, unless the person has put it
   * elsewhere: a form that fades out still holds the focus it had as it was closed, and gives it up.
   */
  readonly ask: () => void;
}

export function useFocusBack<T extends HTMLElement>(): FocusBack<T> {
  const ref = useRef<T>(null);
  // What held the focus as the form was closed, while the focus is asked back; else undefined.
  const asked = useRef<Element | null | undefined>(undefined);
  // Every drawing: the control may come back a few drawings after the form went.
  useLayoutEffect(() => {
    const control = ref.current;
    if (asked.current === undefined || control === null) return;
    const from = asked.current;
    asked.current = undefined;
    if (focusFree(from)) control.focus();
  });
  const ask = useCallback(() => {
    asked.current = document.activeElement;
  }, []);
  return { ref, ask };
}

/**
 * For a list whose in-place form stands where the control that opened it stood (its Add, a row's Edit):
 * `ask(selector)` gives the focus, once the form has gone, to what `selector` finds inside `list`, or to
 * the list's first control where that one cannot take it, unless the person has put the focus elsewhere.
 */
export function useFocusBackIn(list: RefObject<HTMLElement | null>): (selector: string) => void {
  const asked = useRef<{ readonly selector: string; readonly from: Element | null } | undefined>(undefined);
  // Every drawing: the control may come back a few drawings after the form went, as its list is read again.
  useLayoutEffect(() => {
    const node = list.current;
    const wanted = asked.current;
    if (wanted === undefined || node === null) return;
    if (!focusFree(wanted.from) && node.contains(document.activeElement) === false) {
      asked.current = undefined;
      return;
    }
    const control = node.querySelector<HTMLElement>(wanted.selector);
    if (control === null) return;
    asked.current = undefined;
    if (!focusFree(wanted.from)) return;
    const target = tabStops(node).includes(control) ? control : tabStops(node)[0];
    target?.focus();
  });
  return useCallback((selector: string) => {
    asked.current = { selector, from: document.activeElement };
  }, []);
}

export interface FocusThroughWork<T extends HTMLElement> {
  readonly ref: RefObject<T | null>;
  /** Called as the control starts its work (a system dialog, the save after it), while it holds the focus. */
  readonly began: () => void;
}

/**
 * A control that is disabled while its work runs loses the focus to the page's body, and the keyboard
 * would start again at the top of the window: it takes the focus back each time it is enabled again,
 * until something else takes the focus.
 */
export function useFocusThroughWork<T extends HTMLElement>(busy: boolean): FocusThroughWork<T> {
  const ref = useRef<T>(null);
  const held = useRef(false);
  useEffect(() => {
    const onFocus = (event: FocusEvent) => {
      if (event.target !== ref.current) held.current = false;
    };
    document.addEventListener('focusin', onFocus);
    return () => document.removeEventListener('focusin', onFocus);
  }, []);
  useLayoutEffect(() => {
    const control = ref.current;
    if (busy || !held.current || control === null) return;
    if (focusFree(control)) control.focus();
  }, [busy]);
  const began = useCallback(() => {
    held.current = document.activeElement === ref.current;
  }, []);
  return { ref, began };
}

/** A form that opens in place takes the focus on its first control, where the person goes on typing. */
export function useFocusFirstOnOpen(form: RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => {
    const node = form.current;
    if (node !== null) tabStops(node)[0]?.focus();
  }, [form]);
}

export interface ArrivalFocus {
  /** The id of the row that takes the focus as it appears, if any. */
  readonly arriving: string | null;
  readonly expect: (id: string) => void;
  readonly arrived: () => void;
}

export function useArrivalFocus(): ArrivalFocus {
  const [arriving, setArriving] = useState<string | null>(null);
  const arrived = useCallback(() => setArriving(null), []);
  return { arriving, expect: setArriving, arrived };
}

/**
 * The row of `id` takes the focus on its first control as it appears after an add, unless the person
 * has put the focus elsewhere since (only `from`, the opener that held it meanwhile, and a dialog
 * that closes as its add is done give way).
 */
export function useFocusOnArrival(row: RefObject<HTMLElement | null>, arrival: ArrivalFocus | undefined, id: string, from?: RefObject<HTMLElement | null>) {
  const arrives = arrival?.arriving === id;
  useLayoutEffect(() => {
    const node = row.current;
    if (!arrives || node === null) return;
    arrival?.arrived();
    if (!focusFree(from?.current ?? null) && !inLeavingDialog(node)) return;
    (tabStops(node)[0] ?? node).focus();
  }, [arrives, row, arrival, from]);
}

const ARCHIVED_ROW = 'archived-';

/** The mark of an archived row: apart from its record's own id, so archiving or un-archiving it is a row that goes. */
export const archivedRowId = (id: string) => `${ARCHIVED_ROW}${id}`;

/** The record a row shows, whether it stands as active or archived. */
const recordOf = (rowId: string) => (rowId.startsWith(ARCHIVED_ROW) ? rowId.slice(ARCHIVED_ROW.length) : rowId);

/**
 * The rows that stood beside `gone` and still stand: those after it first, nearest first, then those
 * before it. The gone row's own record, archived or un-archived into the other list, is none of them:
 * the two lists' answers reach the window apart, and its new row may have come a drawing before the
 * old one went, or after it.
 */
function neighboursOf(gone: string, before: readonly string[], now: readonly string[]): string[] {
  const at = before.indexOf(gone);
  const standing = (id: string) => now.includes(id) && recordOf(id) !== recordOf(gone);
  return [...before.slice(at + 1).filter(standing), ...before.slice(0, at).filter(standing).reverse()];
}

/**
 * The row that a control stands for: the row it sits in, or the row a place apart from the rows shows
 * (a details panel marked `data-holds-row`), whose removal takes that control away too.
 */
const rowIdOf = (node: EventTarget | null) => {
  const holder = node instanceof Element ? node.closest('[data-row-id], [data-holds-row]') : null;
  return holder?.getAttribute('data-row-id') ?? holder?.getAttribute('data-holds-row') ?? null;
};

export interface RemovalFocusPlaces {
  /** What marks a row's own control that takes the focus in its place (its Edit, its Delete), or the row itself. */
  readonly control: string;
  /** Where the focus goes once no row stands: the list's Add, or its heading. */
  readonly fallback: RefObject<HTMLElement | null>;
}

/**
 * A row of `list` (each marked `data-row-id`) that goes while it holds the focus, archived or deleted
 * here or by a peer, gives the focus to the same control of the row after it, else of the row before,
 * else to the fallback: without this it falls to the page's body and Tab starts again at the top. The
 * row holds the focus from its own controls, from a place inside `list` that shows it, and from a
 * dialog opened from either.
 */
export function useFocusAfterRemoval(list: RefObject<HTMLElement | null>, ids: readonly string[], { control, fallback }: RemovalFocusPlaces): void {
  const before = useRef(ids);
  // The row that last took the focus, until the focus goes to a control outside the list.
  const held = useRef<string | null>(null);
  useEffect(() => {
    const node = list.current;
    if (node === null) return;
    const onIn = (event: FocusEvent) => {
      held.current = rowIdOf(event.target);
    };
    const onOut = (event: FocusEvent) => {
      const to = event.relatedTarget;
      if (to instanceof Node && !node.contains(to) && !inModal(to)) held.current = null;
    };
    node.addEventListener('focusin', onIn);
    node.addEventListener('focusout', onOut);
    return () => {
      node.removeEventListener('focusin', onIn);
      node.removeEventListener('focusout', onOut);
    };
  }, [list]);
  useLayoutEffect(() => {
    const was = before.current;
    before.current = ids;
    const gone = held.current;
    const node = list.current;
    if (gone === null || node === null || ids.includes(gone) || !was.includes(gone)) return;
    held.current = null;
    // A row that fades out still holds the focus it had; the focus elsewhere is the person's own.
    if (!focusFree() && rowIdOf(document.activeElement) !== gone) return;
    const rowOf = (id: string) => [...node.querySelectorAll('[data-row-id]')].find((row) => row.getAttribute('data-row-id') === id);
    for (const id of neighboursOf(gone, was, ids)) {
      const row = rowOf(id);
      const target = row && (row.matches(control) ? (row as HTMLElement) : (row.querySelector<HTMLElement>(control) ?? tabStops(row)[0]));
      if (target) return target.focus();
    }
    fallback.current?.focus();
  }, [ids, list, control, fallback]);
}
