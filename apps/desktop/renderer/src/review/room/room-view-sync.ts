// Keeps the Room told of what this window shows, and shows the view of the Device it spectates. The
// changes of one turn go as one send, and a MyRoom is applied only while no send of this window is
// scheduled or unanswered, so an older MyRoom never undoes the view just sent.
import type { MyRoom, RoomShownView } from '../../../../shared/rooms/room-records.ts';
import type { ShownViewStore } from '../view/shown-view.ts';
import { fromRoomView, toRoomView } from './room-view.ts';

interface RoomViewSend {
  readonly view: RoomShownView;
  readonly spectating: string | null;
}

export interface RoomViewSyncOptions {
  readonly shownView: ShownViewStore;
  readonly send: (input: RoomViewSend) => Promise<MyRoom>;
  /** Runs `run` once the work of the current turn is done. */
  readonly later?: (run: () => void) => void;
}

export interface RoomViewSync {
  spectate(deviceId: string | null): void;
  room(myRoom: MyRoom): void;
  dispose(): void;
}

const nextTurn = (run: () => void) => void setTimeout(run, 0);

export function createRoomViewSync({ shownView, send, later = nextTurn }: RoomViewSyncOptions): RoomViewSync {
  let spectating: string | null = null;
  let scheduled = false;
  let inFlight = 0;
  let disposed = false;

  const take = (myRoom: MyRoom) => {
    const spectated = myRoom.spectating;
    spectating = spectated?.deviceId ?? null;
    if (spectated) shownView.showSpectated(fromRoomView(spectated.view, shownView.get()));
    else shownView.endSpectated();
  };
  const sendNow = () => {
    scheduled = false;
    if (disposed) return;
    inFlight += 1;
    send({ view: toRoomView(shownView.get()), spectating }).then(
      (answer) => {
        inFlight -= 1;
        if (!disposed && inFlight === 0 && !scheduled) take(answer);
      },
      () => {
        inFlight -= 1;
      },
    );
  };
  const schedule = () => {
    if (scheduled || disposed) return;
    scheduled = true;
    later(sendNow);
  };

  const stops = [
    shownView.subscribe(schedule),
    shownView.onPersonChange(() => {
      spectating = null;
    }),
  ];
  schedule();

  return {
    spectate(deviceId) {
      if (disposed) return;
      spectating = deviceId;
      schedule();
    },
    room(myRoom) {
      if (!disposed && !scheduled && inFlight === 0) take(myRoom);
    },
    dispose() {
      disposed = true;
      for (const stop of stops) stop();
    },
  };
}
