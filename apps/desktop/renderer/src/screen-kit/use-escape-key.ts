// Escape for a piece that closes on it (a dialog, a pop-up): the dialog handles no key, so each
// such piece listens on the window while it is open.
import { useEffect, useRef } from 'react';

/** Calls the latest `onEscape` for each Escape press while `active`. */
export function useEscapeKey(active: boolean, onEscape: () => void): void {
  const latest = useRef(onEscape);
  useEffect(() => {
    latest.current = onEscape;
  });
  useEffect(() => {
    if (!active) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') latest.current();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [active]);
}
