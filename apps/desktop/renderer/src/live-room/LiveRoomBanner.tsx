// The strip under the Series page's top bar while teammates review the Series in a Room.
import type { RoomTeam } from '../gateway/hooks/room-hooks.ts';
import { useRoomBannerWords } from '../gateway/hooks/room-hooks.ts';
import { UPDATE_TO_JOIN_WORDS } from '../lib/room-words.ts';
import { Btn } from '../shell/buttons.tsx';

export interface LiveRoomBannerProps {
  readonly team: RoomTeam;
  readonly seriesId: string;
  readonly busy?: boolean;
  readonly onJoin: () => void;
}

export function LiveRoomBanner({ team, seriesId, busy = false, onJoin }: LiveRoomBannerProps) {
  const words = useRoomBannerWords(team, seriesId);
  if (words === null) return null;
  return (
    <div role="status" aria-label="Live Room" className="flex items-center gap-3 border-b border-accent/40 bg-accent-wash px-4 py-1.5 t-body text-tx" data-live-room-banner="">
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
