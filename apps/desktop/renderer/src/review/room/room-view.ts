// Review's shown view as the Room carries it, and a spectated Device's view as Review shows it.
import type { RoomShownView } from '../../../../shared/rooms/room-records.ts';
import type { ShownView } from '../view/shown-view.ts';

/** Before Review watches a Lane (the empty key) it watches nothing in the Room's words. */
export function toRoomView(view: ShownView): RoomShownView {
  return { watched: view.lane === '' ? null : view.lane, tiles: [...view.tiles], audioPin: view.audioPin, minimap: view.minimapView };
}

/** A spectated Device that watches nothing leaves this Device on its own Lane. */
export function fromRoomView(room: RoomShownView, current: ShownView): ShownView {
  const lane = room.watched ?? current.lane;
  return { lane, tiles: room.tiles.filter((tile) => tile !== lane), audioPin: room.audioPin, minimapView: room.minimap };
}
