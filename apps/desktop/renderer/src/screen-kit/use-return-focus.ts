// A dialog traps no focus, so a close from its own button or a key would leave the focus on the page's
// body, and a keyboard user would start again from the top of the window. The element that opened the
// dialog takes it back instead.
import { useLayoutEffect, useRef } from 'react';

const focusLost = () => {
  const now = document.activeElement;
  return now === null || now === document.body || now.closest('[data-modal-panel]') !== null;
};

/** While `open`, keeps the element focused at the opening and gives it the focus back when it closes. */
export function useReturnFocus(open: boolean): void {
  const opener = useRef<Element | null>(null);
  // In the effect and not in a clean-up: the page puts back the focus it had before each commit, so a
  // focus given while the commit runs would be undone.
  useLayoutEffect(() => {
    if (open) {
      opener.current = document.activeElement;
      return;
    }
    const back = opener.current;
    opener.current = null;
    if (back instanceof HTMLElement && back.isConnected && focusLost()) back.focus({ preventScroll: true });
  }, [open]);
}
