// Tags, logos, result pips and the mark beside a missing value.
import type { HTMLAttributes, ReactNode } from 'react';
import { tagClass, tagNeutral } from '../looks/floating.ts';
import { logoSrc, type LogoPicture } from '../looks/logo-src.ts';
import { MODE_LOOK, modeLook } from '../looks/mode-look.ts';
import { cn } from '../looks/class-names.ts';
import type { TipProp } from './buttons.tsx';
import { HoverTip } from './tooltip.tsx';

/** A tag's tip adds to its words. */
export function Tag({ className, tip, ...rest }: HTMLAttributes<HTMLSpanElement> & TipProp) {
  return (
    <HoverTip words={tip} reading="description">
      <span className={cn(tagClass, className)} {...rest} />
    </HoverTip>
  );
}

/** A Device whose application is a beta build. */
export function BetaTag() {
  return <Tag className={tagNeutral}>Beta</Tag>;
}

export function ModeTag({ mode, className }: { readonly mode: string; readonly className?: string }) {
  return <Tag className={cn(modeLook(mode).fill, MODE_LOOK[mode] ? 'text-ink' : 'text-tx-2', className)}>{mode.toUpperCase()}</Tag>;
}

// Square top corners, straight sides down to 72 % of the height, a point at the bottom middle.
const SHIELD_SHAPE = '[clip-path:polygon(0_0,100%_0,100%_72%,50%_100%,0_72%)]';

export interface ShieldProps {
  readonly logo?: LogoPicture | null;
  readonly alt?: string;
  readonly className?: string;
  readonly children?: ReactNode;
}

export function Shield({ logo, alt = '', className, children }: ShieldProps) {
  if (logo) {
    return <img src={logoSrc(logo)} alt={alt} draggable={false} className={cn('size-8 shrink-0 object-contain select-none', className)} />;
  }
  return (
    <span className={cn('inline-flex size-8 shrink-0 items-center justify-center bg-pan-3 t-label-sm text-tx-2 select-none', SHIELD_SHAPE, className)}>
      {/* Raised a little: the point at the bottom leaves less room below the middle. */}
      <span className="-translate-y-[12%]">{children}</span>
    </span>
  );
}

export type PillState = 'win' | 'loss' | 'undecided';

const PILL_SIZE = { md: 'size-5 plate-cut-sm', sm: 'size-4 plate-cut-xs' } as const;
const PILL_GLYPH: Readonly<Record<PillState, string>> = { win: 'W', loss: 'L', undecided: '–' };

export interface PillProps extends TipProp {
  readonly state: PillState;
  readonly color: string;
  readonly size?: 'md' | 'sm';
}

/** A pip's glyph stands for its tip's words, which are its name. */
export function Pill({ state, color, size = 'md', tip }: PillProps) {
  const look =
    state === 'win'
      ? { backgroundColor: color, ['--plate-fill' as string]: color, color: '#121317' }
      : state === 'loss'
        ? { backgroundColor: color, ['--plate-fill' as string]: 'var(--color-pan)', color }
        : undefined;
  return (
    <HoverTip words={tip} reading="name">
      <span
        data-pill={state}
        style={look}
        className={cn(
          'plate plate-edge inline-flex shrink-0 items-center justify-center t-result',
          PILL_SIZE[size],
          state === 'undecided' && 'bg-line plate-fill-pan-2 text-tx-3',
        )}
      >
        {PILL_GLYPH[state]}
      </span>
    </HoverTip>
  );
}

/** "W" is a win; any other value a loss. */
export function FormPills({ form, color, size = 'md' }: { readonly form: readonly string[]; readonly color: string; readonly size?: 'md' | 'sm' }) {
  return (
    <span className="inline-flex items-center gap-1">
      {form.map((result, at) => (
        <Pill key={at} state={result === 'W' ? 'win' : 'loss'} tip={result === 'W' ? 'Win' : 'Loss'} color={color} size={size} />
      ))}
    </span>
  );
}

/** An accent asterisk beside a missing value; its words are its tip and, hidden, what a screen reader reads. */
export function MissingMark({ tip = 'Missing', className }: TipProp & { readonly className?: string }) {
  return (
    <HoverTip words={tip}>
      <span data-part="missing-mark" className={cn('ml-0.5 text-accent', className)}>
        <span aria-hidden="true">*</span>
        <span className="sr-only">{tip}</span>
      </span>
    </HoverTip>
  );
}
