// The charts' small controls: a row of chips of one choice, and a control with a dim label before it.
import type { ReactNode } from 'react';
import type { SegOption } from './chart-data/index.ts';
import { Chip, ChipGroup } from '../screen-kit/chips.tsx';

export interface BcSegProps<V extends string> {
  readonly options: readonly SegOption<V>[];
  readonly value: V;
  readonly onChange: (value: V) => void;
}

export function BcSeg<V extends string>({ options, value, onChange }: BcSegProps<V>) {
  return (
    <ChipGroup className="plate plate-cut-sm bg-pan-2 p-0.5">
      {options.map((option) => (
        <Chip key={option.value} size="sm" on={option.value === value} disabled={option.disabled} tip={option.title} onClick={() => onChange(option.value)}>
          {option.label}
        </Chip>
      ))}
    </ChipGroup>
  );
}

export function BcControl({ label, children }: { readonly label: string; readonly children: ReactNode }) {
  return (
    <div className="flex items-center gap-2">
      <span className="t-micro text-tx-3">{label}</span>
      {children}
    </div>
  );
}
