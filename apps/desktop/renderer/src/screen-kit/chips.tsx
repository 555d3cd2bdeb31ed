// Tabs of one choice. Inside a ChipGroup the chosen tab's plate is one element that slides to the tab
// picked; each group has its own layout scope so two groups never trade plates.
import { LayoutGroup, motion } from 'motion/react';
import { createContext, useContext, useId, type ButtonHTMLAttributes, type ReactNode } from 'react';
import { TAB_FOCUS, TAB_FOCUS_FILL, TAB_FOOT, TAB_FOOT_OFF, TAB_PLATE_INSIDE_EDGE } from '../looks/floating.ts';
import { LAYOUT_TRANSITION } from '../looks/motion-tokens.ts';
import { cn } from '../looks/class-names.ts';
import type { TipProp } from './buttons.tsx';
import { Tip } from './tooltip.tsx';

/** False while a surrounding dialog's panel is still projected out of the element it opened from. */
export const LayoutSettledContext = createContext(true);
/**
 * The false default matters: a Chip drawn with no ChipGroup above it keeps its chosen plate in its
 * own classes and never mounts the shared sliding element.
 */
const ChipGroupContext = createContext(false);

export interface ChipProps extends ButtonHTMLAttributes<HTMLButtonElement>, TipProp {
  readonly on?: boolean;
  /**
   * Colours the words as a loss; such a chip also keeps a still plate when chosen, even inside a
   * group.
   */
  readonly danger?: boolean;
  readonly size?: 'sm' | 'md';
}

const CHIP_SIZES = { sm: 'h-6 px-2 t-label-sm', md: 'h-8 px-3 t-label' } as const;

/**
 * Holds no choice of its own: the caller sets `on` and handles the click through `rest`, which is
 * spread last and so wins over the `type` and `aria-pressed` set here.
 */
export function Chip({ on = false, danger = false, size = 'md', disabled, className, children, tip, ...rest }: ChipProps) {
  const grouped = useContext(ChipGroupContext);
  const settled = useContext(LayoutSettledContext);
  // Picks which of two plates a chosen chip draws, never both: the motion span when true, the
  // button's own fill when false. A chosen chip in a group whose dialog is unsettled gets the
  // fill, then swaps to the span once `settled` turns true.
  const sliding = on && grouped && settled && !danger;
  return (
    <Tip words={tip}>
      <button
        type="button"
        aria-pressed={on}
        disabled={disabled}
        className={cn(
          'plate plate-cut-sm relative inline-flex shrink-0 items-center justify-center whitespace-nowrap outline-none',
          CHIP_SIZES[size],
          on ? 'text-tx' : cn('text-tx-2 enabled:hover:plate-fill-pan-2 enabled:hover:text-tx', TAB_FOCUS_FILL),
          on && !sliding && cn('plate-fill-pan-3', TAB_FOOT, disabled && TAB_FOOT_OFF),
          danger && 'text-loss',
          disabled ? 'cursor-not-allowed text-tx-3' : 'cursor-pointer',
          TAB_FOCUS,
          className,
        )}
        {...rest}
      >
        {sliding && (
          <motion.span
            layoutId="chip-plate"
            data-chip-plate=""
            transition={LAYOUT_TRANSITION}
            aria-hidden="true"
            className={cn('absolute -z-10 bg-pan-3', TAB_PLATE_INSIDE_EDGE, TAB_FOOT, disabled && TAB_FOOT_OFF)}
          />
        )}
        {children}
      </button>
    </Tip>
  );
}

/**
 * Keep at most one chip `on` per group, as nothing here enforces it: two would claim the same
 * `layoutId`.
 */
export function ChipGroup({ className, children }: { readonly className?: string; readonly children: ReactNode }) {
  const id = useId();
  return (
    <LayoutGroup id={id}>
      <ChipGroupContext.Provider value={true}>
        <div role="group" className={cn('flex items-center gap-0.5', className)}>
          {children}
        </div>
      </ChipGroupContext.Provider>
    </LayoutGroup>
  );
}
