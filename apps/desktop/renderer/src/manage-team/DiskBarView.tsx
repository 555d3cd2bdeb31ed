// The drive of the Team's folder drawn as one bar: the used parts from the left, Free at the right
// end, and between them the bar's own colour for the drive's other files.
import { DISK_PART_MIN_PX, type DiskBar, type DiskBarPart } from './disk-bar.ts';
import { cn } from '../looks/class-names.ts';
import { HoverTip } from '../screen-kit/tooltip.tsx';

function partLook(part: DiskBarPart, seriesAt: number): string {
  if (part.kind === 'series') return seriesAt % 2 === 0 ? 'bg-accent' : 'bg-accent-dim';
  if (part.kind === 'other-teams') return 'bg-tx-3';
  if (part.kind === 'shared') return 'bg-mode-snd';
  return 'ml-auto bg-bg';
}

export function DiskBarView({ bar, className }: { readonly bar: DiskBar; readonly className?: string }) {
  let seriesAt = -1;
  return (
    <div className={cn('flex h-2 w-full overflow-hidden rounded-sm bg-pan-3', className)} data-disk-bar>
      {bar.parts.map((part) => {
        if (part.kind === 'series') seriesAt += 1;
        // A part of 0 % takes no room; any other is at least 2 px so a tiny Series can be hovered.
        const minWidth = part.percent > 0 ? DISK_PART_MIN_PX : 0;
        return (
          <HoverTip key={part.key} words={part.hover} reading="name">
            <div data-part={part.key} className={cn('h-full shrink-0', partLook(part, seriesAt))} style={{ width: `${part.percent}%`, minWidth }} />
          </HoverTip>
        );
      })}
    </div>
  );
}
