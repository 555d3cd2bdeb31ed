// A choice of one from a short list, drawn in the app's own look: a button that names the choice and
// opens a list under it (above it where the window has no room below), with the keys and the words a
// screen reader expects of a list box. The browser's own drop-down list cannot take the theme.
import { useCallback, type Key, type ReactNode } from 'react';
import { Button, Header, ListBox, ListBoxItem, ListBoxSection, Popover, Select, SelectValue } from 'react-aria-components';
import { FIELD_CLASS } from '../looks/floating.ts';
import { cn } from '../looks/class-names.ts';
import { Icon } from '../Icon.tsx';
import { PICKER_LIST_ATTRIBUTE } from './list-keys.ts';
import { TipOver } from './tooltip.tsx';

// The list's keys carry a mark before each value, so that the empty value of "none" is a key like any
// other (an empty key reads as no choice at all).
const keyOf = (value: string): string => `=${value}`;
const valueOf = (key: Key): string => String(key).slice(1);

export interface PickerProps {
  readonly 'aria-label': string;
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly disabled?: boolean;
  readonly autoFocus?: boolean;
  readonly className?: string;
  /** A line about the choice, shown over the picker while it is pointed at or focused. */
  readonly tip?: string;
  /** Inside a menu, whose role allows items only, the picker is an item that opens a list. */
  readonly menuItem?: boolean;
  /** Muted words while nothing is chosen, so that an empty picker still says what it asks for. */
  readonly emptyWords?: string;
  readonly children: ReactNode;
}

export function Picker({
  'aria-label': label,
  value,
  onChange,
  disabled = false,
  autoFocus,
  className,
  tip,
  menuItem = false,
  emptyWords,
  children,
}: PickerProps) {
  // The library's button takes no role of its own; the menu's is set on the element itself.
  const asItem = useCallback((node: HTMLButtonElement | null) => node?.setAttribute('role', 'menuitem'), []);
  return (
    <Select
      aria-label={label}
      value={keyOf(value)}
      onChange={(key) => {
        if (key !== null && valueOf(key) !== value) onChange(valueOf(key));
      }}
      isDisabled={disabled}
      autoFocus={autoFocus}
      placeholder=""
      className="contents"
    >
      <TipOver words={tip}>
        <Button
          ref={menuItem ? asItem : undefined}
          data-field=""
          className={cn(
            FIELD_CLASS,
            'flex cursor-pointer items-center gap-1 pr-1.5 text-left focus-visible:outline-2 focus-visible:-outline-offset-1 focus-visible:outline-focus data-[pressed]:border-accent',
            className,
          )}
        >
          <SelectValue className="min-w-0 flex-1 truncate">
            {({ selectedText }) => selectedText || (emptyWords ? <span className="text-tx-3">{emptyWords}</span> : '\u00a0')}
          </SelectValue>
          <Icon name="chevron-down" size={12} className="shrink-0 text-tx-3" />
        </Button>
      </TipOver>
      <Popover
        {...{ [PICKER_LIST_ATTRIBUTE]: '' }}
        offset={2}
        containerPadding={8}
        className="min-w-(--trigger-width) overflow-auto border border-line-2 bg-pan-2 py-1 drop-shadow-[0_8px_8px_rgba(0,0,0,0.5)] outline-none"
      >
        <ListBox className="outline-none">{children}</ListBox>
      </Popover>
    </Select>
  );
}

export interface PickerChoiceProps {
  readonly value: string;
  readonly disabled?: boolean;
  readonly children: string;
}

/** One choice of a picker; a disabled one shows but cannot be picked. */
export function PickerChoice({ value, disabled = false, children }: PickerChoiceProps) {
  return (
    <ListBoxItem
      id={keyOf(value)}
      textValue={children}
      isDisabled={disabled}
      className="flex min-h-8 cursor-pointer items-center gap-2 px-2 t-body text-tx-2 outline-none data-[disabled]:cursor-not-allowed data-[disabled]:text-tx-3 data-[focused]:bg-pan-3 data-[focused]:text-tx data-[selected]:text-tx"
    >
      {({ isSelected }) => (
        <>
          <Icon name="check" size={12} className={cn('shrink-0', isSelected ? 'text-accent' : 'invisible')} />
          <span className="min-w-0 truncate">{children || '\u00a0'}</span>
        </>
      )}
    </ListBoxItem>
  );
}

/** Choices under a heading of their own. */
export function PickerGroup({ label, children }: { readonly label: string; readonly children: ReactNode }) {
  return (
    <ListBoxSection>
      <Header className="px-2 pt-1.5 pb-0.5 t-micro text-tx-3">{label}</Header>
      {children}
    </ListBoxSection>
  );
}
