// Where the focus goes when an inline form closes. The control that opened it takes the focus back,
// drawn again if the form stood in its place; a row the form added takes it as it appears. Without
// this the focus falls to the page's body and Tab starts again from the top of the window.
import { useCallback, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { tabStops } from './modal-focus.ts';

/** True while nothing holds the focus, or only `from`: the person has not put it anywhere since. */
const focusFree = (from: Element | null = null) => {
  const now = document.activeElement;
  return now === null || now === document.body || now === from;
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
 * has put the focus elsewhere since (only `from`, the opener that held it meanwhile, gives way).
 */
export function useFocusOnArrival(row: RefObject<HTMLElement | null>, arrival: ArrivalFocus | undefined, id: string, from?: RefObject<HTMLElement | null>) {
  const arrives = arrival?.arriving === id;
  useLayoutEffect(() => {
    const node = row.current;
    if (!arrives || node === null) return;
    arrival?.arrived();
    if (!focusFree(from?.current ?? null)) return;
    (tabStops(node)[0] ?? node).focus();
  }, [arrives, row, arrival, from]);
}
