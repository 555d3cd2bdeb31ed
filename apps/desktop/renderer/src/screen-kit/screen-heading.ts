// A change of screen is said: the window's title names the screen, and where the change took the focus
// away (the control that led there is gone), the new screen's heading takes it, so a screen reader
// reads where the person is and Tab goes on from the top of the new screen, not from the page's body.
import { useLayoutEffect, type RefObject } from 'react';

const APP_NAME = 'Quillfen';

/** The window's title for a screen of this title. */
function windowTitle(screen: string): string {
  return screen === '' ? APP_NAME : `${screen} · ${APP_NAME}`;
}

const focusLost = () => {
  const now = document.activeElement;
  return now === null || now === document.body;
};

/** Keyed on the screen: `page` says which screen shows, `title` its heading's words. */
export function useScreenHeading(heading: RefObject<HTMLElement | null>, page: string, title: string): void {
  useLayoutEffect(() => {
    document.title = windowTitle(title);
  }, [title]);
  useLayoutEffect(() => {
    // A page the screen's own field or a dialog holds the focus of keeps it.
    if (page !== '' && focusLost()) heading.current?.focus({ preventScroll: true });
  }, [heading, page]);
}
