// Save logs, as a button of a screen or as a row of the Team menu. Every Save logs control reads
// "Saving…" while any save runs, also one started from a menu that has closed since.
import type { ReactNode } from 'react';
import { useExportLogs, useExportLogsPending } from './gateway/hooks/app-hooks.ts';
import { MENU_ITEM } from './looks/floating.ts';
import { cn } from './looks/class-names.ts';
import { Btn, type BtnProps } from './screen-kit/buttons.tsx';
import { Tip } from './screen-kit/tooltip.tsx';

export interface SaveLogsButtonProps extends Omit<BtnProps, 'onClick' | 'children'> {
  readonly menuItem?: boolean;
  readonly onSettled?: () => void;
}

export function SaveLogsButton({ menuItem = false, onSettled, className, tip, disabled, ...looks }: SaveLogsButtonProps) {
  const exportLogs = useExportLogs();
  const pending = useExportLogsPending();
  const words: ReactNode = pending ? 'Saving…' : 'Save logs';
  const save = () => exportLogs.mutate(undefined, { onSettled: () => onSettled?.() });
  if (menuItem) {
    return (
      <Tip words={tip}>
        <button type="button" role="menuitem" disabled={pending || disabled} onClick={save} className={cn(MENU_ITEM, className)}>
          {words}
        </button>
      </Tip>
    );
  }
  return (
    <Btn {...looks} tip={tip} className={className} disabled={pending || disabled} onClick={save}>
      {words}
    </Btn>
  );
}
