// The pieces of one row of the Devices panel: its second line of state and let-in words, the tip of
// why a Device can't connect, Try again, and the removal note with its Remove and Keep.
import { useEffect, useId, useState, type ReactNode } from 'react';
import { ConnectionWords } from '../ConnectionWords.tsx';
import { letInLine, type DeviceRow } from '../team/device-rows.ts';
import { Icon } from '../Icon.tsx';
import { SmallBtn } from '../screen-kit/buttons.tsx';
import { HoverTip } from '../screen-kit/tooltip.tsx';

/** The state words show only when some active row has a state, so rows without one stay aligned. */
export function DeviceDetails({ row, now, showState }: { readonly row: DeviceRow; readonly now: number; readonly showState: boolean }) {
  // Needs both: `showState` speaks for the whole list, and this row may still have no connection.
  // The check here is also what makes the non-null assertion on `row.connection` below hold.
  const stated = showState && row.connection !== null;
  // Used just for being truthy. A Device that can't connect but has neither a cause nor a path
  // line gets no warning icon, so the tip never opens empty.
  const why = row.connection === 'cant-connect' && (row.cause || row.pathLine);
  const line = letInLine(row, now);
  return (
    <div className="flex min-w-0 flex-wrap items-center gap-x-2 gap-y-0.5">
      {stated && <ConnectionWords connection={row.connection!} lastSeen={row.lastSeen} now={now} tag={row.formatTag ?? null} wrap />}
      {stated && why && (
        <WarningTip label={`Why ${row.name} can't connect`}>
          {row.cause && <span className="block text-tx">{row.cause}</span>}
          {row.pathLine && <span className="block">{row.pathLine}</span>}
        </WarningTip>
      )}
      <HoverTip words={line}>
        <span className="min-w-0 truncate t-caption text-tx-3">{line}</span>
      </HoverTip>
    </div>
  );
}

/**
 * Opens while the pointer is over the icon or its tip, while the button holds the keyboard focus, or
 * while pinned by a click; Escape closes it whatever opened it.
 */
function WarningTip({ label, children }: { readonly label: string; readonly children: ReactNode }) {
  const [hover, setHover] = useState(false);
  const [keyFocus, setKeyFocus] = useState(false);
  const [pinned, setPinned] = useState(false);
  // Overrides the three reasons to open without clearing them, since after Escape the pointer may
  // still be over the icon.
  const [dismissed, setDismissed] = useState(false);
  const id = useId();
  // With hover true, Escape sets `dismissed` and the tip closes though the pointer hasn't moved;
  // leaving and entering again clears it and the tip opens.
  const open = !dismissed && (hover || keyFocus || pinned);
  useEffect(() => {
    // The window listener exists just while the tip is open, and the cleanup removes it on closing
    // or unmounting.
    if (!open) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      setDismissed(true);
      // Drops the pin too, so a later hover opens the tip for that hover alone and it doesn't stay
      // behind when the pointer leaves.
      setPinned(false);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [open]);
  const reopen = () => setDismissed(false);
  return (
    <span
      className="relative inline-flex"
      onPointerEnter={() => {
        setHover(true);
        reopen();
      }}
      onPointerLeave={() => setHover(false)}
    >
      <button
        type="button"
        aria-label={label}
        aria-describedby={open ? id : undefined}
        className="inline-flex size-5 cursor-pointer items-center justify-center border-0 bg-transparent p-0 text-accent outline-none focus-visible:outline-solid focus-visible:outline-2 focus-visible:outline-focus"
        onFocus={(event) => {
          // A mouse click can focus the button as well. Counting that as keyboard focus would hold
          // the tip open after a second click takes the pin away.
          if (!event.currentTarget.matches(':focus-visible')) return;
          setKeyFocus(true);
          reopen();
        }}
        onBlur={() => {
          setKeyFocus(false);
          // A pin lasts no longer than the focus, so moving on to another control closes a pinned
          // tip unless the pointer is over it.
          setPinned(false);
        }}
        onClick={(event) => {
          // The row around the icon toggles its tick on a click, so the click must stop here.
          event.stopPropagation();
          // Unpinning while the pointer is still over the icon leaves the tip open through
          // `hover`; it closes once the pointer leaves.
          setPinned(!pinned);
          reopen();
        }}
      >
        <Icon name="warning" size={12} />
      </button>
      {open && (
        <span role="tooltip" id={id} className="absolute top-full left-0 z-50 mt-1 w-[300px] border border-line-2 bg-pan-2 p-2 t-caption text-tx-2 shadow-lg">
          {children}
        </span>
      )}
    </span>
  );
}

export function TryAgainButton({ name, running, onClick }: { readonly name: string; readonly running: boolean; readonly onClick: () => void }) {
  // Names the Device because several rows can show the same button, and stands in for the visible
  // words while the spinner replaces them.
  const label = running ? `Trying ${name} again` : `Try ${name} again`;
  return (
    <SmallBtn
      aria-label={label}
      tip={label}
      aria-busy={running}
      disabled={running}
      onClick={(event) => {
        // Keeps a try from also ticking the Device's row for removal.
        event.stopPropagation();
        if (!running) onClick();
      }}
    >
      {running ? <span aria-hidden="true" className="size-3 animate-spin rounded-full border-2 border-tx-3 border-t-transparent" /> : 'Try again'}
    </SmallBtn>
  );
}

export interface RemovalNoteProps {
  readonly note: string;
  /**
   * An extra line under the note, left out when null.
   */
  readonly onlyHolders: string | null;
  readonly name: string;
  readonly busy: boolean;
  readonly onRemove: () => void;
  readonly onKeep: () => void;
}

/**
 * Clicks anywhere in the note, its text included, stop at the outer element, so reading or
 * answering it doesn't toggle the row's tick. Remove opens the dialog through the caller, while
 * Keep acts at once.
 */
export function RemovalNote({ note, onlyHolders, name, busy, onRemove, onKeep }: RemovalNoteProps) {
  return (
    <div data-removal-note="" className="flex items-start gap-2 pt-1" onClick={(event) => event.stopPropagation()}>
      <span aria-hidden="true" className="mt-1.5 size-1.5 shrink-0 rounded-full bg-accent" />
      <div className="flex min-w-0 flex-1 flex-col gap-0.5 t-caption text-tx-2">
        <span>{note}</span>
        {onlyHolders && <span className="text-tx">{onlyHolders}</span>}
      </div>
      <SmallBtn quiet danger aria-label={`Remove ${name}`} disabled={busy} onClick={onRemove}>
        Remove
      </SmallBtn>
      <SmallBtn aria-label={`Keep ${name}`} disabled={busy} onClick={onKeep}>
        Keep
      </SmallBtn>
    </div>
  );
}
