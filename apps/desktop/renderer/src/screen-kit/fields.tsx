// Text fields and check boxes.
import type { InputHTMLAttributes, ReactNode, Ref } from 'react';
import { FIELD_CLASS } from '../looks/floating.ts';
import { cn } from '../looks/class-names.ts';
import { Icon } from '../Icon.tsx';
import { limitCountWords } from './limit-count.ts';

type InputProps = InputHTMLAttributes<HTMLInputElement> & { readonly ref?: Ref<HTMLInputElement> };

/** No browser offers to remember what goes in: names, labels and codes are the Team's, not a form's. */
export function Input({ className, ref, ...rest }: InputProps) {
  return <input ref={ref} autoComplete="off" className={cn(FIELD_CLASS, className)} {...rest} />;
}

/**
 * A field for a number, typed as text. A number input steps its value under the mouse wheel while it
 * has the focus, and shows text it cannot read as blank, reading as "no value"; here the wheel only
 * scrolls, and what was typed stays in sight for the form to refuse in words.
 */
export function NumberInput(props: Omit<InputProps, 'type' | 'inputMode' | 'min' | 'max' | 'step'>) {
  return <Input type="text" inputMode="numeric" {...props} />;
}

/** Under a field with a limit: its count once the text is near the limit, in the loss colour at it. */
export function LimitCount({ text, limit }: { readonly text: string; readonly limit: number }) {
  const words = limitCountWords(text.length, limit);
  if (words === null) return null;
  return (
    <span aria-live="polite" data-limit-count="" className={cn('self-end t-caption tabular-nums', text.length >= limit ? 'text-loss' : 'text-tx-3')}>
      {words}
    </span>
  );
}

export interface CheckSquareProps {
  readonly checked: boolean;
  readonly onChange: (checked: boolean) => void;
  readonly disabled?: boolean;
  readonly id?: string;
  readonly 'aria-label'?: string;
}

/** The native check box stays in place, invisible, for the keyboard and screen readers. */
export function CheckSquare({ checked, onChange, disabled = false, ...rest }: CheckSquareProps) {
  return (
    <span className="relative inline-flex size-4 shrink-0">
      <input
        type="checkbox"
        checked={checked}
        disabled={disabled}
        onChange={(event) => onChange(event.currentTarget.checked)}
        className="peer absolute inset-0 m-0 cursor-[inherit] opacity-0"
        {...rest}
      />
      <span
        aria-hidden="true"
        className={cn(
          'pointer-events-none flex size-4 items-center justify-center border peer-focus-visible:outline-2 peer-focus-visible:outline-offset-2 peer-focus-visible:outline-focus',
          checked ? 'border-accent bg-accent text-ink' : 'border-line-2 bg-pan-2 text-transparent',
          disabled && 'opacity-50',
        )}
      >
        <Icon name="check" size={12} />
      </span>
    </span>
  );
}

export function Checkbox({
  checked,
  onChange,
  disabled = false,
  children,
  className,
}: Omit<CheckSquareProps, 'aria-label'> & { readonly children: ReactNode; readonly className?: string }) {
  return (
    <label className={cn('inline-flex h-8 items-center gap-2 t-body', disabled ? 'cursor-not-allowed text-tx-3' : 'cursor-pointer text-tx', className)}>
      <CheckSquare checked={checked} onChange={onChange} disabled={disabled} />
      <span>{children}</span>
    </label>
  );
}
