// The keys of a pop-up menu or list box under its trigger, as their roles promise: the focus goes into
// it as it opens (to the chosen row of a list), the arrows, Home and End move between its rows, typed
// letters go to the next row that starts with them, Escape closes it and gives the trigger back its
// focus, and it closes once the focus leaves it, so that one is open at a time.
import { useLayoutEffect, useRef, type FocusEvent, type KeyboardEvent, type RefObject } from 'react';

// A picker inside a menu is one of its items: the arrows reach it and go on past it, as they do over any
// row, and Enter, Space or Alt with an arrow open its list.
const ROW = ':is([role=menuitem], [role=menuitemradio], [role=menuitemcheckbox], [role=option])';
const PICKER_ROW = '[aria-haspopup=listbox]';
/** What marks the list of a picker, so that a menu holding a picker counts its list as part of itself. */
export const PICKER_LIST_ATTRIBUTE = 'data-picker-list';
/** Typed letters within this long of each other are one word to look for. */
const TYPE_AHEAD_MS = 600;

const rowsOf = (list: HTMLElement) =>
  [...list.querySelectorAll<HTMLElement>(ROW)].filter((row) => !(row as HTMLButtonElement).disabled && row.getClientRects().length > 0);

const chosen = (rows: readonly HTMLElement[]) =>
  rows.find((row) => row.getAttribute('aria-selected') === 'true' || row.getAttribute('aria-checked') === 'true');

/** Which row a key moves to from `at` among `count` rows; null for a key that moves nothing. */
export function rowAfterKey(key: string, at: number, count: number): number | null {
  if (count === 0) return null;
  if (key === 'ArrowDown') return at < 0 ? 0 : (at + 1) % count;
  if (key === 'ArrowUp') return at < 0 ? count - 1 : (at - 1 + count) % count;
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  return null;
}

/** The row after `at` whose words start with `typed`, going round; null where none does. */
export function rowStartingWith(words: readonly string[], typed: string, at: number): number | null {
  const wanted = typed.toLocaleLowerCase();
  for (let step = 1; step <= words.length; step += 1) {
    const index = (at + step) % words.length;
    if (words[index]!.trim().toLocaleLowerCase().startsWith(wanted)) return index;
  }
  return null;
}

export interface ListKeys {
  /** Takes the arrows, Home and End from a picker row before the picker's own keys open its list. */
  readonly onKeyDownCapture: (event: KeyboardEvent) => void;
  readonly onKeyDown: (event: KeyboardEvent) => void;
  readonly onBlur: (event: FocusEvent) => void;
}

/** Gives the focus to the chosen row of an open list, else its first: a list drawn later than its opening calls this as it comes. */
export function focusOpenedList(box: HTMLElement | null): void {
  if (!box) return;
  const rows = rowsOf(box);
  (chosen(rows) ?? rows[0])?.focus({ preventScroll: false });
}

/** Moves the focus among the rows of `box` for a key that moves it; true when it did. */
function moveByKey(box: HTMLElement, target: HTMLElement, key: string): boolean {
  const rows = rowsOf(box);
  const next = rowAfterKey(key, rows.indexOf(target), rows.length);
  if (next === null) return false;
  rows[next]?.focus();
  return true;
}

/**
 * For the element holding the trigger and its open list: `list` is the pop-up, `trigger` its button.
 * `onClose` closes it; the hook gives the focus back where a key closed it.
 */
export function useListKeys(open: boolean, list: RefObject<HTMLElement | null>, trigger: RefObject<HTMLElement | null>, onClose: () => void): ListKeys {
  const typed = useRef({ words: '', at: 0 });
  useLayoutEffect(() => {
    if (open) focusOpenedList(list.current);
  }, [open, list]);
  const closeToTrigger = () => {
    onClose();
    trigger.current?.focus();
  };
  return {
    onKeyDownCapture(event) {
      const box = list.current;
      const target = event.target as HTMLElement;
      if (!open || !box || event.altKey || !box.contains(target) || !target.matches(PICKER_ROW)) return;
      if (moveByKey(box, target, event.key)) {
        event.preventDefault();
        event.stopPropagation();
      }
    },
    onKeyDown(event) {
      const box = list.current;
      if (!open || !box || event.defaultPrevented) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        event.stopPropagation();
        closeToTrigger();
        return;
      }
      const target = event.target as HTMLElement;
      if (!box.contains(target) || target.matches('select, input, textarea, [data-field]')) return;
      if (moveByKey(box, target, event.key)) {
        event.preventDefault();
        return;
      }
      const rows = rowsOf(box);
      const at = rows.indexOf(target);
      if (event.key.length !== 1 || event.ctrlKey || event.metaKey || event.altKey || event.key === ' ') return;
      const now = event.timeStamp;
      const words = now - typed.current.at < TYPE_AHEAD_MS ? typed.current.words + event.key : event.key;
      typed.current = { words, at: now };
      const found = rowStartingWith(
        rows.map((row) => row.textContent ?? ''),
        words,
        words.length > 1 ? Math.max(at - 1, -1) : at,
      );
      if (found !== null) {
        event.preventDefault();
        rows[found]?.focus();
      }
    },
    onBlur(event) {
      if (!open) return;
      const into = event.relatedTarget as Node | null;
      // The list may float in a layer of its own, apart from its trigger's element.
      if (into !== null && ((event.currentTarget as HTMLElement).contains(into) || list.current?.contains(into))) return;
      // A picker's list floats over the whole window, apart from the list whose row opened it.
      if (into instanceof Element && into.closest(`[${PICKER_LIST_ATTRIBUTE}]`) !== null) return;
      // The focus going to the page's body is a click on nothing or a row removed; a click outside
      // closes the list by itself.
      if (into === null) return;
      onClose();
    },
  };
}
