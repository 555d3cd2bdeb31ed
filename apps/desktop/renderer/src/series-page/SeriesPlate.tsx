// The Series's plate: our Team against the Opponent with the Series score; the whole upper area is the
// one control that opens Edit Series, unless the Team is read-only.
import type { Opponent } from '@quillfen/core';
import { useState, type KeyboardEvent, type Ref } from 'react';
import { Icon } from '../Icon.tsx';
import type { Logo } from '../gateway/hooks/list-hooks.ts';
import { initials } from '../screen-kit/kit-words.ts';
import { NO_OPPONENT_SHORT } from '../records/opponent-filter.ts';
import { cn } from '../looks/class-names.ts';
import { useReadOnly } from '../read-only.tsx';
import { Shield } from '../screen-kit/tags.tsx';
import { Tip } from '../screen-kit/tooltip.tsx';

/** The Opponent's side of the plate; ours is the accent. */
export const BRAVO = '#36d6e6';

export interface SeriesPlateProps {
  readonly team: { readonly name: string; readonly logo?: Logo };
  readonly opponent: Pick<Opponent, 'name' | 'logo'> | null;
  readonly won: number;
  readonly lost: number;
  readonly editing: boolean;
  readonly onEdit: () => void;
  readonly ref?: Ref<HTMLDivElement>;
}

function Side({
  label,
  name,
  logo,
  mark,
  color,
  end,
}: {
  readonly label: string;
  readonly name: string;
  readonly logo: Logo | undefined;
  readonly mark: string;
  readonly color: string;
  readonly end?: boolean;
}) {
  // Held to the width of its half: the Opponent's side sits in a column that does not stretch it, where a
  // long name took its whole length and ran under the score instead of being cut at its half's end.
  return (
    <div className={cn('flex min-w-0 max-w-full flex-1 items-center gap-3', end && 'flex-row-reverse text-right')}>
      <Shield logo={logo ?? null} className="size-12">
        {mark}
      </Shield>
      <div className="min-w-0">
        <div className="t-label-sm text-tx-3">{label}</div>
        <div className="truncate t-title" style={{ color }} data-plate-name="">
          {name}
        </div>
      </div>
    </div>
  );
}

function Hint({ icon, words, shown = true }: { readonly icon: 'pencil' | 'plus'; readonly words: string; readonly shown?: boolean }) {
  return (
    <span
      className={cn('inline-flex items-center gap-1 t-caption text-tx-3', !shown && 'invisible')}
      aria-hidden={!shown || undefined}
      data-plate-hint={shown ? '' : 'kept'}
    >
      <Icon name={icon} size={12} />
      {words}
    </span>
  );
}

export function SeriesPlate({ team, opponent, won, lost, editing, onEdit, ref }: SeriesPlateProps) {
  const readOnly = useReadOnly();
  const [pointed, setPointed] = useState(false);
  const open = () => {
    if (!readOnly) onEdit();
  };
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    open();
  };
  const plate = (
    <div
      ref={ref}
      role="button"
      // Named by the words on it, so that what a person sees is what they can say; its tip says it edits.
      aria-disabled={readOnly || undefined}
      tabIndex={readOnly ? -1 : 0}
      data-series-plate=""
      onClick={open}
      onKeyDown={onKey}
      onPointerEnter={() => setPointed(true)}
      onPointerLeave={() => setPointed(false)}
      onFocus={() => setPointed(true)}
      onBlur={() => setPointed(false)}
      className={cn(
        'group flex items-center gap-4 rounded border border-line bg-pan px-5 py-4 outline-none focus-visible:ring-2 focus-visible:ring-focus',
        !readOnly && 'cursor-pointer hover:bg-pan-2',
      )}
    >
      <Side label="Our Team" name={team.name} logo={team.logo} mark={initials(team.name)} color="var(--color-accent)" />
      <div className="flex flex-col items-center gap-1">
        <div className="t-hero whitespace-nowrap" data-series-score="">
          {won} vs {lost}
        </div>
        {/* Its line is kept while hidden, so pointing at the plate moves nothing below it. */}
        {!readOnly && <Hint icon="pencil" words={editing ? 'Editing' : 'Edit'} shown={editing || pointed} />}
      </div>
      <div className="flex min-w-0 flex-1 flex-col items-end gap-1">
        <Side
          label="Opponent"
          name={opponent?.name ?? NO_OPPONENT_SHORT}
          logo={opponent?.logo ?? undefined}
          mark={opponent ? initials(opponent.name) : '··'}
          color={BRAVO}
          end
        />
        {opponent === null && !readOnly && <Hint icon="plus" words="Tag opponent" />}
      </div>
    </div>
  );
  return readOnly ? plate : <Tip words="Edit Series">{plate}</Tip>;
}
