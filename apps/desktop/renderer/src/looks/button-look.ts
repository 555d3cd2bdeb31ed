// The looks of the window's buttons, for `Btn` and for every piece that must look like one (a toast's
// action, the Team menu's pill, a Try again button). A plate's edge is the element's background and
// its fill the plate-fill colour (see styles.css).
import { cn } from './class-names.ts';

export type ButtonLook = 'solid' | 'wire' | 'secondary' | 'quiet';
export type ButtonSize = 'sm' | 'md' | 'lg';

export interface LookFlags {
  readonly wire?: boolean | undefined;
  readonly secondary?: boolean | undefined;
  readonly quiet?: boolean | undefined;
}

/** Secondary if asked, else quiet, else wire, else the accent-filled main action. */
export function buttonLookOf(flags: LookFlags): ButtonLook {
  if (flags.secondary) return 'secondary';
  if (flags.quiet) return 'quiet';
  if (flags.wire) return 'wire';
  return 'solid';
}

/** A small button is secondary unless wire or quiet is asked; an explicit secondary value wins. */
export function smallButtonLookOf(flags: LookFlags): ButtonLook {
  if (flags.secondary !== undefined) return buttonLookOf(flags);
  return buttonLookOf({ ...flags, secondary: !flags.wire && !flags.quiet });
}

const BASE =
  'plate plate-edge relative inline-flex shrink-0 items-center justify-center gap-1.5 whitespace-nowrap select-none cursor-pointer outline-none disabled:cursor-not-allowed focus-visible:plate-edge-2 focus-visible:bg-focus';

const LOOKS: Readonly<Record<ButtonLook, string>> = {
  solid:
    'bg-accent plate-fill-accent text-ink enabled:hover:bg-accent-hover enabled:hover:plate-fill-accent-hover enabled:active:bg-accent-press enabled:active:plate-fill-accent-press disabled:bg-accent-dim disabled:plate-fill-accent-dim',
  wire: 'bg-accent plate-fill-pan text-accent enabled:hover:bg-accent-hover enabled:hover:plate-fill-accent-tint-fill enabled:hover:text-accent-hover enabled:active:plate-fill-accent enabled:active:text-ink disabled:bg-accent-dim disabled:text-tx-3',
  secondary: 'bg-line-2 plate-fill-pan-2 text-tx enabled:hover:plate-fill-pan-3 enabled:active:plate-fill-pan-2 disabled:bg-line disabled:text-tx-3',
  quiet:
    'bg-transparent plate-fill-transparent text-tx-2 enabled:hover:plate-fill-pan-2 enabled:hover:text-tx enabled:active:plate-fill-pan-3 disabled:text-tx-3 focus-visible:plate-fill-pan',
};

const DANGER: Partial<Record<ButtonLook, string>> = {
  secondary: 'text-loss enabled:hover:plate-fill-loss-tint disabled:text-tx-3',
  quiet: 'text-loss enabled:hover:plate-fill-loss-tint disabled:text-tx-3',
};

const PRESSED = 'bg-line-2 plate-fill-pan-3 text-accent enabled:hover:plate-fill-pan-3 enabled:hover:text-accent';

const SIZES: Readonly<Record<ButtonSize, string>> = {
  sm: 'h-6 px-2 t-label-sm plate-cut-sm',
  md: 'h-8 px-3 t-label plate-cut-md',
  lg: 'h-10 px-4 t-label plate-cut-md',
};

export interface ButtonClassOptions {
  readonly look?: ButtonLook;
  readonly size?: ButtonSize;
  readonly danger?: boolean;
  readonly pressed?: boolean;
}

export function buttonClass({ look = 'solid', size = 'md', danger = false, pressed = false }: ButtonClassOptions = {}): string {
  return cn(BASE, LOOKS[look], SIZES[size], look === 'quiet' && size === 'md' && 'px-2', danger && DANGER[look], pressed && PRESSED);
}

const ICON_SIZES = { sm: 'size-6 plate-cut-sm', md: 'size-8 plate-cut-md' } as const;

export function iconButtonClass({ look = 'quiet', size = 'md' }: { readonly look?: ButtonLook; readonly size?: 'sm' | 'md' } = {}): string {
  return cn(BASE, LOOKS[look], ICON_SIZES[size], 'px-0');
}
