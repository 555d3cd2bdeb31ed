// The tag after a Series' title in Team Home's list while teammates review it in a Room.
import type { LiveRooms } from '../../../shared/rooms/room-records.ts';
import type { TeamCondition } from '../../../shared/teams/team-condition.ts';
import { tagClass } from '../looks/floating.ts';
import { liveBadge } from '../review/room/room-words.ts';
import { cn } from '../looks/class-names.ts';
import { HoverTip } from '../screen-kit/tooltip.tsx';

export interface LiveBadgeProps {
  readonly team: { readonly condition: TeamCondition };
  readonly seriesId: string;
  readonly liveRooms: LiveRooms | undefined;
  readonly thisDeviceId: string | null;
}

export function LiveBadge({ team, seriesId, liveRooms, thisDeviceId }: LiveBadgeProps) {
  const badge = liveBadge({ seriesId, condition: team.condition, liveRooms, thisDeviceId });
  if (badge === null) return null;
  return (
    // Its own fill: a plate left without one shows the fill of the plate it sits in, dark under ink text.
    <HoverTip words={badge.hover} reading="description">
      <span className={cn(tagClass, 'plate-edge plate-fill-accent shrink-0 bg-accent text-ink')} data-live-badge="">
        {badge.label}
      </span>
    </HoverTip>
  );
}
