// The strip under the Series page's top bar while teammates review the Series in a Room.
import type { RoomTeam } from '../gateway/hooks/room-hooks.ts';
import { useRoomBannerWords } from '../gateway/hooks/room-hooks.ts';
import { UPDATE_TO_JOIN_WORDS } from '../review/room/room-words.ts';
import { cn } from '../looks/class-names.ts';
import { Btn } from '../screen-kit/buttons.tsx';

export interface LiveRoomBannerProps {
  readonly team: RoomTeam;
  readonly seriesId: string;
  readonly busy?: boolean;
  readonly onJoin: () => void;
}

/** The strip keeps its room while no Room is live, so the page under it never moves when it comes. */
const STRIP = 'flex h-9 shrink-0 items-center gap-3 border-b px-4 t-body text-tx';

export function LiveRoomBanner({ team, seriesId, busy = false, onJoin }: LiveRoomBannerProps) {
  const words = useRoomBannerWords(team, seriesId);
  if (words === null) return <div aria-hidden="true" className={cn(STRIP, 'border-transparent')} data-live-room-strip="" />;
  return (
    <div role="status" aria-label="Live Room" className={cn(STRIP, 'border-accent/40 bg-accent-wash')} data-live-room-strip="" data-live-room-banner="">
      <span className="h-2 w-2 shrink-0 rounded-full bg-accent" />
      <span className="min-w-0 flex-1 truncate">{words}</span>
      {team.condition.kind === 'stopped' ? (
        <span className="t-caption text-tx-2">{UPDATE_TO_JOIN_WORDS}</span>
      ) : (
        <Btn type="button" size="sm" wire disabled={busy} onClick={onJoin}>
          Join
        </Btn>
      )}
    </div>
  );
}
