// The stat bar's Room button while this Device is not in the Room: "Review together", "Join review"
// or "Joining…", or the update words of a stopped Team.
import { UPDATE_TO_JOIN_WORDS } from './room-words.ts';
import { Btn } from '../../screen-kit/buttons.tsx';
import type { ReviewRoom } from './use-review-room.ts';

export function RoomJoinButton({ room, joinHint }: { readonly room: ReviewRoom; readonly joinHint: string | null }) {
  const { button } = room;
  if (button === null || button.kind === 'leave') return null;
  if (button.kind === 'update') {
    return (
      <span role="status" className="t-caption text-tx-3" data-room-update="">
        {UPDATE_TO_JOIN_WORDS}
      </span>
    );
  }
  const hover = button.kind === 'join' ? (joinHint ?? button.tooltip) : button.tooltip;
  return (
    <Btn
      type="button"
      size="sm"
      wire={button.kind !== 'join'}
      disabled={room.busy || button.kind === 'joining'}
      tip={hover ?? undefined}
      data-room-button={button.kind}
      onClick={room.onButton}
    >
      {button.label}
    </Btn>
  );
}
