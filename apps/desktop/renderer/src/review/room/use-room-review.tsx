// Review's Room put together at its seam: the Room of the Series, the Room's playhead, the shared
// canvas, and the Join button or the Room cluster at the end of the stat bar.
import type { PlacedRecording } from '@quillfen/core';
import type { TeamCondition } from '../../../../shared/teams/team-condition.ts';
import { useCurrentTeam } from '../../gateway/hooks/app-hooks.ts';
import { useRoomBannerWords } from '../../gateway/hooks/room-hooks.ts';
import { drawingOnWords } from '../ink/drawing-on-words.ts';
import { toRoomStrokes } from '../ink/room-strokes.ts';
import type { ReviewSession } from '../session/use-review-session.ts';
import type { UseReviewRoom } from '../surface/room-seam.ts';
import { RoomCluster } from './RoomCluster.tsx';
import { RoomJoinButton } from './RoomJoinButton.tsx';
import { toRoomView } from './room-view.ts';
import { useRoomCanvas } from './use-room-canvas.ts';
import { useReviewRoom, type RoomJoinFields } from './use-review-room.ts';
import { useRoomSync } from './use-room-sync.ts';

// Until the Team is read, nothing of the Room shows.
const NOT_READ: TeamCondition = { kind: 'left', at: null };

/** The playhead, the view and the strokes that a join takes along, read at the moment of the join. */
const reviewJoinFields =
  (session: Pick<ReviewSession, 'player' | 'shownView' | 'strokesForJoin'>): RoomJoinFields =>
  (join) => {
    const { ms, playing, rate } = session.player.read();
    return {
      positionMs: Math.round(ms),
      playing,
      rate,
      view: toRoomView(session.shownView.get()),
      unsavedStrokes: toRoomStrokes(session.strokesForJoin(join)).map((stroke) => ({
        ...stroke,
        points: stroke.points.map(([x, y, pressure]) => [x, y, pressure]),
      })),
    };
  };

function notHereIds(session: ReviewSession): string[] {
  const cards = [session.activeNotOnThisComputer, ...session.extraViews.map((view) => view.notOnThisComputer)];
  return cards.filter((recording): recording is PlacedRecording => recording !== null).map((recording) => recording.id);
}

export const useRoomReview: UseReviewRoom = ({ team, seriesId, session, joinOnOpen, ready, recordings }) => {
  const current = useCurrentTeam().data;
  const roomTeam = { id: team.id, condition: current?.id === team.id ? current.condition : NOT_READ };
  const room = useReviewRoom(roomTeam, seriesId, reviewJoinFields(session), session.shownView, { joinOnOpen, ready });
  const { hint } = useRoomSync(session, team.id, seriesId, room.inRoom, room.holder);
  const drawing = useRoomCanvas(session, room.canvas, room.inRoom);
  const joinHint = useRoomBannerWords(roomTeam, seriesId);
  const words = drawingOnWords(drawing, { shownIds: session.shownRecordingIds, notHereIds: notHereIds(session), recordings });
  return {
    control: { words: room.controlWords, hint },
    cardLines: words.cards,
    cluster: (
      <>
        <RoomJoinButton room={room} joinHint={joinHint} />
        <RoomCluster
          room={room}
          teamId={team.id}
          seriesId={seriesId}
          recordings={recordings}
          drawingLines={words.bar}
          onDrawingLine={(line) => {
            room.spectate(null);
            session.shownView.selectLane(line.lane);
          }}
        />
      </>
    ),
  };
};
