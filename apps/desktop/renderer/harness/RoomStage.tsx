// For browser tests and pictures only: the Room's part in Review's own stat bar over the fake gateway,
// on a shown view of its own, with the facts a test reads; and the Live banner and badge.
import { useState, useSyncExternalStore, type ReactNode } from 'react';
import type { LiveRooms } from '../../shared/rooms/room-records.ts';
import type { TeamCondition } from '../../shared/teams/team-condition.ts';
import { gameModeName, mapNameOf } from '@quillfen/core';
import { useRoomBannerWords } from '../src/gateway/hooks/room-hooks.ts';
import { LiveBadge } from '../src/live-room/LiveBadge.tsx';
import { LiveRoomBanner } from '../src/live-room/LiveRoomBanner.tsx';
import { TeamAccessProvider } from '../src/read-only.tsx';
import { createShownView } from '../src/review/view/shown-view.ts';
import { RoomCluster, type DrawingLine } from '../src/review/room/RoomCluster.tsx';
import { RoomJoinButton } from '../src/review/room/RoomJoinButton.tsx';
import type { RoomRecording } from '../src/review/room/use-room-download-offer.ts';
import { toRoomView } from '../src/review/room/room-view.ts';
import { DRAW_COLORS, DRAW_SIZE_DEFAULT } from '../src/review/ink/drawing-rules.ts';
import type { InkSession } from '../src/review/surface/drawing-tools.tsx';
import { ScoreBadge } from '../src/review/surface/ScoreBadge.tsx';
import { StatBar } from '../src/review/surface/StatBar.tsx';
import { useReviewRoom } from '../src/review/room/use-review-room.ts';
import { ANA, ROOM_SERIES_ID, ROOM_TEAM_ID } from './room-setups.ts';

export interface RoomStageSetup {
  readonly condition?: TeamCondition;
  readonly joinOnOpen?: boolean;
  readonly ready?: boolean;
  readonly recordings?: readonly RoomRecording[];
  readonly drawingLines?: readonly DrawingLine[];
  /** A stroke drawn and not saved, with drawing mode off: the Draw chip tells of it. */
  readonly unsavedInk?: boolean;
}

/** What a test reads of the staged Room. */
export interface RoomStageFacts {
  readonly inRoom: boolean;
  readonly busy: boolean;
  readonly button: string | null;
  readonly controlWords: string | null;
  readonly lane: string;
  readonly spectated: boolean;
  readonly drawingLinePicked: string | null;
}

const READY: TeamCondition = { kind: 'ready' };
const ignore = () => undefined;

/** The stat bar's drawing side with drawing mode off and nothing drawn. */
const INK_AT_REST: InkSession = {
  drawingMode: false,
  drawingSavePlan: [],
  drawTool: 'pen',
  setDrawTool: ignore,
  drawColor: DRAW_COLORS[1],
  setDrawColor: ignore,
  drawSize: DRAW_SIZE_DEFAULT,
  setDrawSize: ignore,
  handleSnapshot: () => Promise.resolve(),
  handleClearCanvas: ignore,
  handleToggleDrawing: ignore,
  shownRecordingIds: ['rec-1'],
};

/** The same, with one stroke on the watched Recording that waits to be saved. */
const INK_WAITING: InkSession = {
  ...INK_AT_REST,
  drawingSavePlan: [{ kind: 'ok', recordingId: 'rec-1', laneLabel: 'Ana', payload: '', ids: [] }],
};

let picked: string | null = null;

function RoomBar({ setup }: { readonly setup: RoomStageSetup }) {
  const team = { id: ROOM_TEAM_ID, condition: setup.condition ?? READY };
  const [shownView] = useState(() => createShownView('player:ana'));
  const view = useSyncExternalStore(shownView.subscribe, shownView.get);
  const spectated = useSyncExternalStore(shownView.subscribe, shownView.spectated);
  const room = useReviewRoom(
    team,
    ROOM_SERIES_ID,
    () => ({ positionMs: 42_000, playing: false, rate: 1, view: toRoomView(shownView.get()), unsavedStrokes: [] }),
    shownView,
    { joinOnOpen: setup.joinOnOpen ?? false, ready: setup.ready ?? true },
  );
  const joinHint = useRoomBannerWords(team, ROOM_SERIES_ID);
  const facts: RoomStageFacts = {
    inRoom: room.inRoom,
    busy: room.busy,
    button: room.button?.label ?? null,
    controlWords: room.controlWords,
    lane: view.lane,
    spectated,
    drawingLinePicked: picked,
  };
  return (
    <div data-room-stage="">
      <StatBar
        time="0:42"
        score={<ScoreBadge team={{ name: TEAM_ON_DEVICE.name }} opponent={{ name: 'Hydra' }} won={1} lost={0} />}
        game={`G2 · ${gameModeName('hp')} · ${mapNameOf('lotus')}`}
        pov="Ana"
        session={setup.unsavedInk ? INK_WAITING : INK_AT_REST}
        notesShown={false}
        onToggleNotes={() => undefined}
        cluster={
          <>
            <RoomJoinButton room={room} joinHint={joinHint} />
            <RoomCluster
              room={room}
              teamId={ROOM_TEAM_ID}
              seriesId={ROOM_SERIES_ID}
              recordings={setup.recordings ?? []}
              drawingLines={setup.drawingLines ?? []}
              onDrawingLine={(line) => {
                picked = line.lane;
                shownView.selectLane(line.lane);
              }}
            />
          </>
        }
      />
      <output hidden data-room-facts="">
        {JSON.stringify(facts)}
      </output>
    </div>
  );
}

const TEAM_ON_DEVICE = { id: ROOM_TEAM_ID, name: 'Kestrel', logo: null, format: 2, newestFormat: 2 };

/** The stat bar's Room part; unstaging it is closing Review. */
export function RoomStage({ setup }: { readonly setup: RoomStageSetup }): ReactNode {
  return (
    <TeamAccessProvider team={{ ...TEAM_ON_DEVICE, condition: setup.condition ?? READY }}>
      <div className="h-[320px] w-[1200px] p-4">
        <RoomBar setup={setup} />
      </div>
    </TeamAccessProvider>
  );
}

/** The Live banner of the Series page and a Team Home row's Live badge, as their hosts place them. */
export function LivePiecesStage({ condition = READY, liveRooms }: { readonly condition?: TeamCondition; readonly liveRooms: LiveRooms }) {
  const team = { id: ROOM_TEAM_ID, condition };
  return (
    <div className="flex w-[860px] flex-col gap-6 p-4">
      <div className="border border-line bg-pan">
        <div className="flex h-10 items-center border-b border-line bg-bar px-4 t-label text-tx">Scrim vs Hydra · Dec 27</div>
        <LiveRoomBanner team={team} seriesId={ROOM_SERIES_ID} onJoin={() => undefined} />
      </div>
      <div className="flex h-14 items-center gap-2 border border-line bg-pan px-3">
        <span className="t-label text-tx">vs Hydra</span>
        <LiveBadge team={team} seriesId={ROOM_SERIES_ID} liveRooms={liveRooms} thisDeviceId={ANA} />
      </div>
    </div>
  );
}
