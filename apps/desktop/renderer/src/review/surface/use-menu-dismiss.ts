// The overlay's menus close on a press outside them or on Escape, besides their own buttons; Escape
// gives the focus back to the menu's button, where the keyboard was before the menu opened.
import { useEffect, type RefObject } from 'react';

export function useMenuDismiss(open: boolean, inside: RefObject<HTMLElement | null>, close: () => void, trigger?: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    if (!open) return;
    const onPress = (event: PointerEvent) => {
      if (inside.current && event.target instanceof Node && inside.current.contains(event.target)) return;
      close();
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.stopPropagation();
      close();
      trigger?.current?.focus();
    };
    window.addEventListener('pointerdown', onPress, true);
    window.addEventListener('keydown', onKey, true);
    return () => {
      window.removeEventListener('pointerdown', onPress, true);
      window.removeEventListener('keydown', onKey, true);
    };
  }, [open, inside, close, trigger]);
}

/** A row of an overlay menu; the keyboard's row shows the focus ring inside the menu's edge. */
export const OVERLAY_MENU_ROW =
  'flex items-center gap-2 px-3 text-left t-body text-tx outline-none hover:bg-pan-3 focus-visible:outline-solid focus-visible:outline-2 focus-visible:-outline-offset-2 focus-visible:outline-focus';

/** The focus ring of an overlay menu's button, outside it over the video. */
export const OVERLAY_BUTTON_FOCUS =
  'outline-none focus-visible:outline-solid focus-visible:outline-2 focus-visible:outline-offset-1 focus-visible:outline-focus';
