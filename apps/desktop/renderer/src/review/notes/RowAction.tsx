// The small text button of a note's row: muted words without a button's frame; disabled, it keeps its
// colour and shows the not-allowed pointer.
import type { ButtonHTMLAttributes, Ref } from 'react';
import { cn } from '../../looks/class-names.ts';

export function RowAction({ className, type = 'button', ...rest }: ButtonHTMLAttributes<HTMLButtonElement> & { readonly ref?: Ref<HTMLButtonElement> }) {
  return (
    <button
      type={type}
      className={cn('t-caption text-tx-3 hover:text-tx enabled:cursor-pointer disabled:cursor-not-allowed disabled:hover:text-tx-3', className)}
      {...rest}
    />
  );
}
