// One Lane's chip on the transport: a press watches the Lane, with Ctrl splits it, with Ctrl and Alt
// pins its audio; a right-click opens the same choices as a menu.
import type { FractionRect } from '@quillfen/core';
import { useCallback, useRef, useState, type MouseEvent } from 'react';
import { Icon } from '../../Icon.tsx';
import { cn } from '../../looks/class-names.ts';
import { useListKeys } from '../../screen-kit/list-keys.ts';
import { Tip } from '../../screen-kit/tooltip.tsx';
import type { ShownView } from '../view/shown-view.ts';
import type { ReviewControls } from '../view/review-controls.ts';
import { OVERLAY_BUTTON_FOCUS, OVERLAY_MENU_ROW, useMenuDismiss } from './use-menu-dismiss.ts';

export interface ChipLane {
  readonly key: string;
  readonly label: string;
  readonly color: string;
}

/**
 * The chip holds no view state of its own: it reads the view, asks the controls for changes, and
 * is redrawn from what they produce. A non-null crop adds the Map mark, and a null minimapRect
 * leaves out the minimap row.
 */
export interface LaneChipProps {
  readonly lane: ChipLane;
  readonly view: ShownView;
  readonly audioLaneKey: string;
  readonly minimapRect: FractionRect | null;
  readonly crop: FractionRect | null;
  readonly controls: Pick<ReviewControls, 'selectLane' | 'toggleTile' | 'toggleAudioLane' | 'toggleMinimapView'>;
}

interface MenuRow {
  readonly label: string;
  readonly hint?: string;
  /**
   * Left undefined for a plain action. A boolean, even false, makes the row a checkbox item for
   * assistive technology.
   */
  readonly checked?: boolean;
  run(): void;
}

/** The chip's menu rows, each only where it applies, in their order. */
function laneMenuRows({ lane, view, minimapRect, controls }: Omit<LaneChipProps, 'audioLaneKey' | 'crop'>): MenuRow[] {
  // The three flags decide which rows appear and how they are worded. A watched player Lane with
  // no split and no pin gets the single row 'Pin audio'.
  const active = lane.key === view.lane;
  const inSplit = view.tiles.includes(lane.key);
  const pinned = view.audioPin === lane.key;
  const rows: MenuRow[] = [];
  if (!active) rows.push({ label: 'Switch view', run: () => controls.selectLane(lane.key) });
  // The watched Lane alone has nothing to split from, so it gets no row. Within a split it reads
  // 'Un-split', though it is not among the tiles itself.
  if (!active || view.tiles.length > 0)
    rows.push({ label: inSplit || active ? 'Un-split' : 'Split view', hint: 'Ctrl+click', run: () => controls.toggleTile(lane.key) });
  // Needs both the caster's Lane and a rect to crop to; the tick follows the view's current
  // setting.
  if (lane.key === 'rudozizez' && minimapRect !== null)
    rows.push({ label: 'Minimap view', checked: view.minimapView, run: () => controls.toggleMinimapView() });
  rows.push({ label: pinned ? 'Unpin audio' : 'Pin audio', hint: 'Ctrl+Alt+click', run: () => controls.toggleAudioLane(lane.key) });
  return rows;
}

/**
 * Draws the chip and, while open, its menu. The open flag is the sole state here, and the three
 * refs give the dismiss and key hooks the box, the button and the menu.
 */
export function LaneChip(props: LaneChipProps) {
  const { lane, view, audioLaneKey, crop, controls } = props;
  const [open, setOpen] = useState(false);
  const box = useRef<HTMLSpanElement>(null);
  const button = useRef<HTMLButtonElement>(null);
  const menu = useRef<HTMLDivElement>(null);
  // Keeps one identity, so the hooks that receive it are not handed a new function on each render.
  const close = useCallback(() => setOpen(false), []);
  useMenuDismiss(open, box, close, button);
  const keys = useListKeys(open, menu, button, close);
  const active = lane.key === view.lane;
  const inSplit = view.tiles.includes(lane.key);
  // True for the Lane whose sound is chosen, whether it is pinned or merely watched. The pinned
  // flag then decides between the full and the faded icon.
  const audio = lane.key === audioLaneKey;
  const pinned = view.audioPin === lane.key;
  const onClick = (event: MouseEvent) => {
    // The Meta key counts as Ctrl, which makes Command work on a Mac.
    const ctrl = event.ctrlKey || event.metaKey;
    // The combination with Alt must be tested first; otherwise the plain Ctrl branch would take it
    // and split the Lane.
    if (ctrl && event.altKey) controls.toggleAudioLane(lane.key);
    else if (ctrl) controls.toggleTile(lane.key);
    else controls.selectLane(lane.key);
  };
  return (
    <span ref={box} className="relative inline-flex" {...keys}>
      <Tip words={`Watch ${lane.label} — right-click for options`}>
        <button
          ref={button}
          type="button"
          data-lane-chip={lane.key}
          aria-pressed={active || inSplit}
          className={cn(
            'inline-flex h-6 max-w-40 items-center gap-1.5 whitespace-nowrap rounded px-2 t-caption',
            OVERLAY_BUTTON_FOCUS,
            active ? 'bg-white/20 text-tx' : inSplit ? 'text-tx ring-1 ring-white/50' : 'text-tx-2 hover:bg-white/10',
          )}
          onClick={onClick}
          onKeyDown={(event) => {
            // The keyboard's way to the menu a right-click opens.
            if (event.key !== 'ContextMenu' && !(event.shiftKey && event.key === 'F10')) return;
            event.preventDefault();
            // Sets true and does not toggle, so a repeated key press leaves the menu open. A
            // second right-click closes it.
            setOpen(true);
          }}
          onContextMenu={(event) => {
            // Keeps the platform's own context menu from opening over this one.
            event.preventDefault();
            setOpen((was) => !was);
          }}
        >
          <span className="size-2 shrink-0 rounded-full" style={{ background: lane.color }} />
          <span className="truncate">{lane.label}</span>
          {crop !== null && <span>· Map</span>}
          {audio && <Icon name="volume-high" size={12} data-audio-lane={pinned ? 'pinned' : 'follows'} className={pinned ? '' : 'opacity-50'} />}
        </button>
      </Tip>
      {open && (
        <div
          ref={menu}
          role="menu"
          aria-label={`${lane.label} view`}
          className="absolute bottom-8 right-0 z-30 flex w-max min-w-44 flex-col rounded border border-line bg-pan-2 py-1 shadow-lg"
        >
          {laneMenuRows(props).map((row) => (
            <button
              key={row.label}
              type="button"
              role={row.checked === undefined ? 'menuitem' : 'menuitemcheckbox'}
              aria-checked={row.checked}
              className={cn(OVERLAY_MENU_ROW, 'py-1.5')}
              onClick={() => {
                row.run();
                // Focus goes back to the chip before the menu is removed; removing the focused row
                // would otherwise drop keyboard focus to the page.
                button.current?.focus();
                setOpen(false);
              }}
            >
              <span className="w-3">{row.checked ? <Icon name="check" size={12} /> : null}</span>
              <span className="flex-1">{row.label}</span>
              {row.hint && <span className="t-caption text-tx-3">{row.hint}</span>}
            </button>
          ))}
        </div>
      )}
    </span>
  );
}
