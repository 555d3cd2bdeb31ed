// The payload of each push of the data side, by its name in the gateway table, beside the main
// process's own: every emitter of the data side, the port server and the window's listeners are typed
// by this one table, so a payload unlike what the window reads fails the type check.
import type { DownloadState } from '../../../shared/downloads/download-types.ts';
import type { MainPushPayloads } from '../../../shared/gateway/main-pushes.ts';
import type { PortEvent, Push } from '../../../shared/gateway/table.ts';
import type { LiveRooms, MyRoom, RoomAnchorEvent, RoomCanvas } from '../../../shared/rooms/room-records.ts';
import type { AnalysisState } from '../../analysis/pass/line/line-types.ts';
import type { ConnectionState, NetworkState } from '../../team-data/connections/connection-types.ts';
import type { JoinRequestList } from '../../team-data/joining/join-requests.ts';
import type { JoinState } from '../../team-data/joining/joiner-types.ts';
import type { NoticeEvent } from '../../team-data/notices/notice-queue.ts';
import type { TeamEvent } from '../../team-data/notices/team-events.ts';
import type { UpgradeState } from '../../team-data/upgrades/upgrade-types.ts';
import type { AutoAlignedEvent } from '../../use-cases/recordings/automatic-auto-align.ts';
import type { AudioRecording } from '../root/audio-analysis.ts';

interface PortPayloads {
  /** A Team's view changed: the window reloads the Team's reads. */
  changed: { teamId: string };
  notice: NoticeEvent;
  'recording:audio-analyzing': AudioRecording & { active: boolean };
  'recording:auto-aligned': AutoAlignedEvent;
  'join-state': JoinState;
  'join-requests': JoinRequestList;
  'team-event': TeamEvent;
  'connection-state': ConnectionState;
  'network-state': NetworkState;
  downloads: DownloadState;
  'live-rooms': LiveRooms;
  'room-presence': MyRoom;
  'room-join-state': MyRoom;
  'room-anchor': RoomAnchorEvent;
  'room-canvas': RoomCanvas;
  'upgrade-state': UpgradeState;
  analysis: AnalysisState;
  /** The computer woke: Review's Room asks for its state again. */
  wake: null;
}

/** Every push of the data side with its payload; a push of the gateway table missing here fails to type. */
export type PortPushPayloads = { [E in PortEvent]: PortPayloads[E] };

/** Every push of the gateway table, the data side's and the main process's, with its payload. */
export type GatewayPushPayloads = PortPushPayloads & MainPushPayloads;

/** A push of the data side: one of its names with that name's payload. */
export type PortPush = Push<PortPushPayloads>;

/** The data side's one emitter of pushes to every window. */
export type PortPushEmit = (...push: PortPush) => void;
