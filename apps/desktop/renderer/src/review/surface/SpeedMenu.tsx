// The playback speed: the button shows the rate, even one that is not among the offered speeds (a
// Room's rate may be), and the menu checks the current one.
import { useCallback, useRef, useState } from 'react';
import { Icon } from '../../Icon.tsx';
import { cn } from '../../looks/class-names.ts';
import { useListKeys } from '../../screen-kit/list-keys.ts';
import { Tip } from '../../screen-kit/tooltip.tsx';
import { SPEEDS, speedLabel } from './overlay-segments.ts';
import { OVERLAY_BUTTON_FOCUS, OVERLAY_MENU_ROW, useMenuDismiss } from './use-menu-dismiss.ts';

/**
 * Holds only whether the menu is open; the rate belongs to the caller, and a choice goes out
 * through onChoose. With a rate outside SPEEDS the button still shows it, and no row is checked.
 */
export function SpeedMenu({ rate, onChoose }: { readonly rate: number; readonly onChoose: (rate: number) => void }) {
  const [open, setOpen] = useState(false);
  const box = useRef<HTMLSpanElement>(null);
  const button = useRef<HTMLButtonElement>(null);
  const menu = useRef<HTMLDivElement>(null);
  // Memoised so that both hooks below get the same function on each render.
  const close = useCallback(() => setOpen(false), []);
  useMenuDismiss(open, box, close, button);
  // The handlers are spread on the wrapping span, so key events bubbling from the button and from
  // the menu rows both reach them. The menu sits inside that span and must stay there for this to
  // work.
  const keys = useListKeys(open, menu, button, close);
  return (
    <span ref={box} className="relative inline-flex" {...keys}>
      <Tip words="Playback speed">
        <button
          ref={button}
          type="button"
          aria-haspopup="menu"
          aria-expanded={open}
          data-speed-button=""
          className={cn('h-6 min-w-10 rounded px-1.5 t-caption tabular-nums text-tx hover:bg-white/10', OVERLAY_BUTTON_FOCUS)}
          onClick={() => setOpen((was) => !was)}
        >
          {speedLabel(rate)}
        </button>
      </Tip>
      {open && (
        <div
          ref={menu}
          role="menu"
          aria-label="Playback speed"
          className="absolute bottom-8 right-0 z-30 flex w-24 flex-col rounded border border-line bg-pan-2 py-1 shadow-lg"
        >
          {SPEEDS.map((speed) => (
            <button
              key={speed}
              type="button"
              role="menuitemradio"
              aria-checked={speed === rate}
              className={cn(OVERLAY_MENU_ROW, 'py-1', speed === rate && 'font-bold')}
              onClick={() => {
                onChoose(speed);
                // Focus goes back to the button before the menu closes. The chosen row is removed
                // with the menu, and focus left on it would be lost to the page body.
                button.current?.focus();
                setOpen(false);
              }}
            >
              <span className="w-3">{speed === rate ? <Icon name="check" size={12} /> : null}</span>
              {speedLabel(speed)}
            </button>
          ))}
        </div>
      )}
    </span>
  );
}
