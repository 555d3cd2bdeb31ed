// A change of screen is said: where the change took the focus away (the control that led there is
// gone), the new screen's heading takes it, so a screen reader reads where the person is and Tab goes
// on from the top of the new screen, not from the page's body. The window's title stays "Quillfen":
// it is the name the taskbar and the window list show for the application.
import { useLayoutEffect, type RefObject } from 'react';

const focusLost = () => {
  const now = document.activeElement;
  return now === null || now === document.body;
};

/** Keyed on the screen: `page` says which screen shows. */
export function useScreenHeading(heading: RefObject<HTMLElement | null>, page: string): void {
  useLayoutEffect(() => {
    // A page the screen's own field or a dialog holds the focus of keeps it.
    if (page !== '' && focusLost()) heading.current?.focus({ preventScroll: true });
  }, [heading, page]);
}
