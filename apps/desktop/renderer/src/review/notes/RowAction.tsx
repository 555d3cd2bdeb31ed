// The small text button of a note's row: muted words without a button's frame; disabled, it keeps its
// colour and shows the not-allowed pointer.
import type { ButtonHTMLAttributes, Ref } from 'react';
import { cn } from '../../looks/class-names.ts';
import type { TipProp } from '../../screen-kit/buttons.tsx';
import { Tip } from '../../screen-kit/tooltip.tsx';

export function RowAction({
  className,
  type = 'button',
  tip,
  ...rest
}: ButtonHTMLAttributes<HTMLButtonElement> & TipProp & { readonly ref?: Ref<HTMLButtonElement> }) {
  return (
    <Tip words={tip}>
      <button
        type={type}
        className={cn('t-caption text-tx-3 hover:text-tx enabled:cursor-pointer disabled:cursor-not-allowed disabled:hover:text-tx-3', className)}
        {...rest}
      />
    </Tip>
  );
}
