// The room channel of one Team swarm connection: one message slot of raw bytes on the link's muxer.
// Whichever side opens first, the two end up with one open channel: the other side's later open
// finds this side's pairing handler and makes a partner here.
import { decodeRoomMessage, ROOM_PROTOCOL, type RoomDecodeResult } from '../../../shared/rooms/room-wire.ts';
import type { PeerMuxer } from '../network/peer-libraries.ts';

/** The operations of a link's muxer that the room channel uses. */
export type RoomMuxer = Pick<PeerMuxer, 'pair' | 'createChannel'>;

/** One open room channel: a send does nothing unless the channel is open. */
export interface RoomLink {
  send(bytes: Uint8Array): void;
  close(): void;
}

export interface RoomChannelHandlers {
  onOpen(link: RoomLink): void;
  /** Only for a channel that had opened. */
  onClose(link: RoomLink): void;
  onMessage(result: RoomDecodeResult, link: RoomLink): void;
}

const MESSAGE_SLOT = 0;

/** A handler's failure stays inside the channel: it must not cost the link its other traffic. */
function swallowed<A extends unknown[]>(handler: (...args: A) => void): (...args: A) => void {
  return (...args) => {
    try {
      handler(...args);
    } catch {
      // The Rooms log their own failures; the channel only keeps going.
    }
  };
}

/** Makes one channel instance and opens it; none when the muxer has an open one already. */
function createRoomChannel(mux: RoomMuxer, handlers: RoomChannelHandlers): RoomLink | null {
  const onOpen = swallowed(handlers.onOpen);
  const onClose = swallowed(handlers.onClose);
  const onMessage = swallowed(handlers.onMessage);
  let open = false;
  const channel = mux.createChannel({
    protocol: ROOM_PROTOCOL,
    slots: [(bytes) => onMessage(decodeRoomMessage(bytes), link)],
    onOpen() {
      open = true;
      onOpen(link);
    },
    onClose() {
      if (!open) return;
      open = false;
      onClose(link);
    },
  });
  const link: RoomLink = {
    send(bytes) {
      if (open) channel?.send(MESSAGE_SLOT, bytes);
    },
    close: () => channel?.close(),
  };
  if (channel === null) return null;
  channel.open();
  return link;
}

/** Registers the pairing of a channel that the other side opens later, and opens one now. */
export function openRoomChannel(mux: RoomMuxer, handlers: RoomChannelHandlers): void {
  mux.pair(ROOM_PROTOCOL, () => void createRoomChannel(mux, handlers));
  createRoomChannel(mux, handlers);
}
