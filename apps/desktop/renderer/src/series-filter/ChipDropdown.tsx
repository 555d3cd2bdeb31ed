// A filter chip: a quiet trigger over a single-choice list box. The list keeps only whether it is open;
// a row's click hands its value back and closes it, a click anywhere else, Escape or the focus leaving
// closes it with no choice.
import { useId, useRef, useState, type ReactNode } from 'react';
import { Icon } from '../Icon.tsx';
import { FLOAT_PLATE, MENU_ITEM, MENU_ITEM_CURRENT } from '../looks/floating.ts';
import { cn } from '../looks/class-names.ts';
import { FilterTrigger } from '../screen-kit/buttons.tsx';
import { useListKeys } from '../screen-kit/list-keys.ts';
import { ClickOut } from '../screen-kit/screen-blocks.tsx';
import type { DropdownOption } from './filter-rules.ts';
import { Tip } from '../screen-kit/tooltip.tsx';

interface ChipDropdownOption<V> extends DropdownOption<V> {
  /** Indent steps of the row: the scope picker sets its Seasons under their League. */
  readonly depth?: number;
}

export interface ChipDropdownProps<V> {
  readonly chip: ReactNode;
  readonly ariaLabel: string;
  readonly on?: boolean;
  readonly options: readonly ChipDropdownOption<V>[];
  readonly selectedKey: string | null;
  readonly onChange: (value: V) => void;
  readonly align?: 'left' | 'right';
  /** The list's width in px; never under 240. */
  readonly width?: number;
  readonly triggerClassName?: string;
}

const LIST_MIN_WIDTH_PX = 240;

export function ChipDropdown<V>({
  chip,
  ariaLabel,
  on = false,
  options,
  selectedKey,
  onChange,
  align = 'left',
  width,
  triggerClassName,
}: ChipDropdownProps<V>) {
  const [open, setOpen] = useState(false);
  const trigger = useRef<HTMLButtonElement>(null);
  const list = useRef<HTMLDivElement>(null);
  const keys = useListKeys(open, list, trigger, () => setOpen(false));
  const id = useId();
  return (
    <div className="relative shrink-0" {...keys}>
      {/* The chip is named by its filter and what it shows ("Series type Scrim"), so the choice is heard. */}
      <span id={`${id}-filter`} hidden>
        {ariaLabel}
      </span>
      <FilterTrigger
        ref={trigger}
        aria-label={ariaLabel}
        aria-labelledby={`${id}-filter ${id}-value`}
        on={on}
        expanded={open}
        onClick={() => setOpen((was) => !was)}
        className={triggerClassName}
      >
        <span id={`${id}-value`}>{chip}</span>
      </FilterTrigger>
      {open && (
        <>
          <ClickOut onClose={() => setOpen(false)} />
          <div
            ref={list}
            role="listbox"
            aria-label={ariaLabel}
            style={{ width: Math.max(LIST_MIN_WIDTH_PX, width ?? LIST_MIN_WIDTH_PX) }}
            className={cn(FLOAT_PLATE, 'absolute top-full z-50 mt-1 max-h-[320px] overflow-y-auto py-1', align === 'right' ? 'right-0' : 'left-0')}
          >
            {options.map((option) => {
              const checked = option.key === selectedKey;
              return (
                <Tip key={option.key} words={option.label}>
                  <button
                    type="button"
                    role="option"
                    aria-selected={checked}
                    data-depth={option.depth ?? 0}
                    onClick={() => {
                      setOpen(false);
                      trigger.current?.focus();
                      onChange(option.value);
                    }}
                    style={option.depth ? { paddingLeft: 12 + option.depth * 16 } : undefined}
                    className={cn(MENU_ITEM, checked && MENU_ITEM_CURRENT)}
                  >
                    <span className="min-w-0 flex-1 truncate">{option.label}</span>
                    {checked && <Icon name="check" size={14} className="shrink-0 text-accent" />}
                  </button>
                </Tip>
              );
            })}
          </div>
        </>
      )}
    </div>
  );
}
