// The charts' legend: an entry under the pointer or the keyboard focus lights its Player (or the Team
// avg), and the charts dim everything else.
import { TEAM_AVG_ID, TEAM_AVG_LABEL, TEAM_AVG_TIP, TEAM_LINE_COLOR, type ChartPlayer } from './chart-data/index.ts';
import { cn } from '../looks/class-names.ts';
import { dimmed } from '../stat-parts/stat-looks.ts';
import { Tip } from '../screen-kit/tooltip.tsx';

const FADED_SWATCH_PERCENT = 35;

export interface BcLegendProps {
  readonly players: readonly ChartPlayer[];
  /**
   * The id of a Player or TEAM_AVG_ID; null means nothing is lit and no entry fades.
   */
  readonly lit: string | null;
  readonly onLit: (id: string | null) => void;
  readonly showTeam: boolean;
}

/**
 * Keeps no state of its own: it reports through onLit, and the look changes once the caller passes
 * the new lit back.
 */
export function BcLegend({ players, lit, onLit, showTeam }: BcLegendProps) {
  // The Team avg is shaped like a Player so that one loop draws both, and it comes last.
  const entries = showTeam ? [...players, { id: TEAM_AVG_ID, name: TEAM_AVG_LABEL, color: TEAM_LINE_COLOR }] : players;
  // The pointer clears the light on leaving the whole list, not a single entry, so moving from one
  // entry to the next doesn't pass through null and make the charts flash.
  return (
    <div role="list" aria-label="Legend" className="flex flex-wrap items-center gap-x-3 gap-y-1" onPointerLeave={() => onLit(null)}>
      {entries.map((entry) => {
        // With lit 'a', entry 'a' gets the accent and 'b' fades; with lit null both keep the
        // normal look.
        const faded = lit !== null && lit !== entry.id;
        return (
          <Tip key={entry.id} words={entry.id === TEAM_AVG_ID ? TEAM_AVG_TIP : undefined}>
            <span
              role="listitem"
              tabIndex={0}
              data-legend={entry.id}
              data-lit={lit === entry.id || undefined}
              onPointerEnter={() => onLit(entry.id)}
              onFocus={() => onLit(entry.id)}
              onBlur={() => onLit(null)}
              className={cn(
                'inline-flex cursor-default items-center gap-1.5 px-1 t-caption outline-none focus-visible:outline-solid focus-visible:outline-2 focus-visible:outline-focus',
                lit === entry.id ? 'text-accent' : faded ? 'text-tx-3' : 'text-tx-2',
              )}
            >
              <span aria-hidden="true" className="size-2.5" style={{ background: faded ? dimmed(entry.color, FADED_SWATCH_PERCENT) : entry.color }} />
              {entry.name}
            </span>
          </Tip>
        );
      })}
    </div>
  );
}
