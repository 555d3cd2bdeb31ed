// The button pieces: the four looks in three sizes, the small and icon buttons, a filter's trigger and
// a row's Edit pencil.
import type { ButtonHTMLAttributes, ReactNode, Ref } from 'react';
import { buttonClass, buttonLookOf, iconButtonClass, smallButtonLookOf, type ButtonSize, type LookFlags } from '../looks/button-look.ts';
import { cn } from '../looks/class-names.ts';
import { Icon } from '../Icon.tsx';
import { Tip } from './tooltip.tsx';

/** A kit control's tip: its words shown over it on pointer rest and keyboard focus, and its description. */
export interface TipProp {
  readonly tip?: string;
}

export interface BtnProps extends ButtonHTMLAttributes<HTMLButtonElement>, LookFlags, TipProp {
  readonly danger?: boolean;
  readonly pressed?: boolean;
  readonly size?: ButtonSize;
  readonly ref?: Ref<HTMLButtonElement>;
}

function LookButton({
  look,
  size = 'md',
  danger,
  pressed,
  className,
  wire: _w,
  secondary: _s,
  quiet: _q,
  tip,
  ...rest
}: BtnProps & { readonly look: ReturnType<typeof buttonLookOf> }) {
  return (
    <Tip words={tip}>
      <button data-look={look} className={cn(buttonClass({ look, size, danger, pressed }), className)} {...rest} />
    </Tip>
  );
}

export function Btn(props: BtnProps) {
  return <LookButton look={buttonLookOf(props)} {...props} />;
}

/** Never submits a surrounding form. */
export function SmallBtn(props: BtnProps) {
  return <LookButton look={smallButtonLookOf(props)} {...props} type="button" size="sm" />;
}

/**
 * A control's words that keep the room of the widest words it can show (`others`), so neither the
 * control nor what stands beside it moves when they change. The others are drawn hidden and are no
 * text of the page.
 */
export function SteadyLabel({ words, others }: { readonly words: string; readonly others: readonly string[] }) {
  return (
    <span
      data-steady={others.join('\n')}
      className="inline-grid justify-items-center after:invisible after:col-start-1 after:row-start-1 after:h-0 after:overflow-hidden after:whitespace-pre after:content-[attr(data-steady)]"
    >
      <span className="col-start-1 row-start-1">{words}</span>
    </span>
  );
}

export interface IconBtnProps extends ButtonHTMLAttributes<HTMLButtonElement>, TipProp {
  readonly secondary?: boolean;
  readonly size?: 'sm' | 'md';
  readonly ref?: Ref<HTMLButtonElement>;
}

/** An icon has no words of its own: with no name given, its tip is its name too. */
export function IconBtn({ secondary = false, size = 'md', className, type = 'button', tip, 'aria-label': name, ...rest }: IconBtnProps) {
  const look = secondary ? 'secondary' : 'quiet';
  return (
    <Tip words={tip}>
      <button type={type} data-look={look} aria-label={name ?? tip} className={cn(iconButtonClass({ look, size }), className)} {...rest} />
    </Tip>
  );
}

export interface FilterTriggerProps extends ButtonHTMLAttributes<HTMLButtonElement>, TipProp {
  readonly ref?: Ref<HTMLButtonElement>;
  readonly on?: boolean;
  readonly expanded?: boolean;
  readonly children: ReactNode;
}

/** Opens a filter's list; accent words while a value other than the default is set. */
export function FilterTrigger({ on = false, expanded = false, className, children, tip, ...rest }: FilterTriggerProps) {
  return (
    <Tip words={tip}>
      <button
        type="button"
        aria-haspopup="listbox"
        aria-expanded={expanded}
        data-look="quiet"
        className={cn(buttonClass({ look: 'quiet' }), 'max-w-full', on && 'text-accent', expanded && 'plate-fill-pan-3 text-tx', className)}
        {...rest}
      >
        <span className="min-w-0 truncate">{children}</span>
        <Icon name="chevron-down" size={12} />
      </button>
    </Tip>
  );
}

/** What marks a row's Edit, which takes the focus as the row before it goes. */
const ROW_EDIT = '[data-row-edit]';

/** What marks an archived row's Un-archive, which takes the focus in place of an Edit. */
const ROW_UNARCHIVE = '[data-row-unarchive]';

/** The control a removed row's neighbour gives the focus to: its Edit, or on an archived row its Un-archive. */
export const ROW_FOCUS_CONTROL = `${ROW_EDIT}, ${ROW_UNARCHIVE}`;

/** The pencil beside a row's name: invisible until its row is hovered or it holds the keyboard focus. */
export function RowEditButton({
  name,
  readOnly = false,
  onClick,
  className,
  ref,
}: {
  readonly name: string;
  readonly readOnly?: boolean;
  readonly onClick: () => void;
  readonly className?: string;
  readonly ref?: Ref<HTMLButtonElement>;
}) {
  if (readOnly) return null;
  const label = `Edit ${name}`;
  return (
    <Tip words={label}>
      <button
        ref={ref}
        type="button"
        aria-label={label}
        data-look="quiet"
        data-row-edit=""
        onClick={(event) => {
          event.stopPropagation();
          onClick();
        }}
        className={cn(
          iconButtonClass({ look: 'quiet', size: 'sm' }),
          'relative z-[1] opacity-0 group-hover/row:opacity-100 focus-visible:opacity-100',
          className,
        )}
      >
        <Icon name="pencil" size={12} />
      </button>
    </Tip>
  );
}
