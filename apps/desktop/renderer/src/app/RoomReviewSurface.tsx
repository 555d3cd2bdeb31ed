// Review of the target's Series: from its start, a Game's start, a Room join, or Back from Manage Team.
// A module of its own, so that Review and its Room come in a chunk of their own at Review's first showing.
import type { ReviewTarget } from './app-navigation.ts';
import { useRoomReview } from '../review/room/use-room-review.tsx';
import { ReviewSurface } from '../review/surface/ReviewSurface.tsx';

export function RoomReviewSurface({
  team,
  target,
  onBack,
}: {
  readonly team: { readonly id: string; readonly name: string };
  readonly target: ReviewTarget;
  readonly onBack: () => void;
}) {
  return (
    <ReviewSurface
      team={team}
      seriesId={target.seriesId}
      initialMs={target.initialMs}
      initialLane={target.initialLane ?? ''}
      joinRoomOnOpen={target.joinRoom ?? false}
      onBackToSeries={onBack}
      useRoom={useRoomReview}
    />
  );
}
