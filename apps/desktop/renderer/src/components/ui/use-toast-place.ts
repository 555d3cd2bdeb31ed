// Follows the top dialog while toasts show, so that the stack keeps clear of its controls (see
// toast-room.ts). A dialog enters and leaves with a scale and a fade, so each change is read again
// frame by frame until the place holds still; nothing is read while no toast shows.
import { useEffect, useState, type RefObject } from 'react';
import { CORNER_PLACE, samePlace, toastPlace, type RoomBox, type ToastPlace } from '../../toasts/toast-room.ts';

const CONTROLS =
  'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="link"], [role="checkbox"], [role="switch"], [role="combobox"]';
/** Frames in a row that read the same place before the reading stops. */
const STILL_FRAMES = 3;
/** A bound on one reading, for a dialog whose motion never settles. */
const MOST_FRAMES = 120;

/** The top dialog still open: one that is leaving lets the pointer through. */
function topBackdrop(): HTMLElement | null {
  const open = [...document.querySelectorAll<HTMLElement>('[data-modal-backdrop]')].filter((backdrop) => getComputedStyle(backdrop).pointerEvents !== 'none');
  return open.at(-1) ?? null;
}

/** What is seen of a box inside the boxes around it that clip, up to `until`; null where none is. */
function seenBox(node: Element, until: Element): RoomBox | null {
  let { left, top, right, bottom } = node.getBoundingClientRect();
  for (let at = node.parentElement; at !== null && at !== until; at = at.parentElement) {
    const style = getComputedStyle(at);
    if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
    const clip = at.getBoundingClientRect();
    [left, top, right, bottom] = [Math.max(left, clip.left), Math.max(top, clip.top), Math.min(right, clip.right), Math.min(bottom, clip.bottom)];
  }
  return right - left > 0 && bottom - top > 0 ? { left, top, right, bottom } : null;
}

/** The top of the dialog's lowest seen row of controls. */
function actionsTop(panel: Element): number | null {
  const seen = [...panel.querySelectorAll(CONTROLS)].flatMap((control) => seenBox(control, panel) ?? []);
  const lowest = seen.toSorted((a, b) => b.bottom - a.bottom)[0];
  return lowest?.top ?? null;
}

function readPlace(section: HTMLElement): ToastPlace {
  const backdrop = topBackdrop();
  // The panel's holder is never scaled: its box is where the panel rests.
  const holder = backdrop?.firstElementChild;
  const panel = backdrop?.querySelector('[data-modal-panel]');
  if (!holder || !panel) return CORNER_PLACE;
  const newest = section.lastElementChild;
  return toastPlace({
    window: { width: window.innerWidth, height: window.innerHeight },
    dialog: holder.getBoundingClientRect(),
    headerBottom: panel.querySelector('[data-modal-header]')?.getBoundingClientRect().bottom ?? null,
    actionsTop: actionsTop(panel),
    newestHeight: newest instanceof HTMLElement ? newest.offsetHeight : 0,
  });
}

/** The stack's place, read again whenever a dialog, the window, a scroll or a toast changes. */
export function useToastPlace(sectionRef: RefObject<HTMLElement | null>, shown: readonly unknown[]): ToastPlace {
  const [place, setPlace] = useState<ToastPlace>(CORNER_PLACE);
  useEffect(() => {
    const section = sectionRef.current;
    if (section === null || shown.length === 0) {
      setPlace(CORNER_PLACE);
      return;
    }
    let frame = 0;
    let last = CORNER_PLACE;
    let still = 0;
    let frames = 0;
    const step = () => {
      const now = readPlace(section);
      still = samePlace(now, last) ? still + 1 : 0;
      last = now;
      setPlace((was) => (samePlace(was, now) ? was : now));
      frames += 1;
      frame = still < STILL_FRAMES && frames < MOST_FRAMES ? requestAnimationFrame(step) : 0;
    };
    const read = () => {
      frames = 0;
      still = 0;
      if (frame === 0) frame = requestAnimationFrame(step);
    };
    const sizes = new ResizeObserver(read);
    const watchDialog = () => {
      sizes.disconnect();
      sizes.observe(section);
      if (section.lastElementChild) sizes.observe(section.lastElementChild);
      const holder = topBackdrop()?.firstElementChild;
      if (holder) sizes.observe(holder);
      read();
    };
    const dialogs = new MutationObserver(watchDialog);
    dialogs.observe(document.body, { childList: true });
    window.addEventListener('resize', read);
    document.addEventListener('scroll', read, { capture: true, passive: true });
    watchDialog();
    return () => {
      cancelAnimationFrame(frame);
      sizes.disconnect();
      dialogs.disconnect();
      window.removeEventListener('resize', read);
      document.removeEventListener('scroll', read, { capture: true });
    };
  }, [sectionRef, shown]);
  return place;
}
