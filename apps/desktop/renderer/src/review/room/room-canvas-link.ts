// Review's shared canvas while this Device is in a Room: the strokes of the newest Room canvas, a
// stroke sender for the pen, and the eraser, Clear and a saved Drawing as Room commands. Disposing it
// drops a batch that waits and hands Review back its solo canvas.
import type { RoomCanvas, RoomStrokeBatch } from '../../../../shared/rooms/room-records.ts';
import type { QueryClient } from '@tanstack/react-query';
import { call } from '../../gateway/call.ts';
import { runCommand } from '../../gateway/command.ts';
import { ROOM_COMMANDS, type RoomClearInput } from '../../gateway/hooks/room-hooks.ts';
import type { SharedCanvas } from '../ink/drawing-state.ts';
import { canvasStrokesOf, createStrokeSender, savedClear, type StrokeSenderDeps } from '../ink/room-strokes.ts';
import { strokeIdText } from '../ink/stroke-id.ts';

export const STROKE_BATCH_FAILED_LINE = 'A Room stroke batch failed';

export interface RoomCanvasCommands {
  /** Straight through the gateway: nothing shows for a batch. */
  drawStroke(batch: RoomStrokeBatch): Promise<unknown>;
  erase(input: { readonly strokeIds: readonly string[] }): void;
  clear(input: RoomClearInput): void;
}

/** The window's own: a failed erase or clear reaches the command layer's error toast. */
export const roomCanvasCommands = (cache: QueryClient): RoomCanvasCommands => ({
  drawStroke: (batch) => call('drawRoomStroke', batch),
  erase: (input) => void runCommand(cache, ROOM_COMMANDS.erase, input).catch(() => undefined),
  clear: (input) => void runCommand(cache, ROOM_COMMANDS.clear, input).catch(() => undefined),
});

export interface RoomCanvasLinkOptions {
  /** The newest commands at each call. */
  readonly commands: () => RoomCanvasCommands;
  readonly after: StrokeSenderDeps['after'];
  readonly logError: (message: string, error: unknown) => void;
  readonly setSharedCanvas: (shared: SharedCanvas | null) => void;
}

export interface RoomCanvasLink {
  /** A new Room canvas came (null before the first). */
  canvas(canvas: RoomCanvas | null): void;
  dispose(): void;
}

export function createRoomCanvasLink({ commands, after, logError, setSharedCanvas }: RoomCanvasLinkOptions): RoomCanvasLink {
  const sender = createStrokeSender({
    send: (batch) =>
      void commands()
        .drawStroke(batch)
        .catch((error: unknown) => logError(STROKE_BATCH_FAILED_LINE, error)),
    after,
  });
  let disposed = false;
  const shared = (canvas: RoomCanvas | null): SharedCanvas => ({
    strokes: canvasStrokesOf(canvas?.strokes ?? []),
    full: canvas?.full ?? false,
    move: sender.move,
    end: sender.end,
    erase: (ids) => commands().erase({ strokeIds: ids.map(strokeIdText) }),
    clear: (recordingId, ids) => commands().clear({ recordingId, strokeIds: ids.map(strokeIdText), reason: 'cleared', annotationId: null }),
    saved: (recordingId, ids, annotationId) => commands().clear(savedClear(recordingId, ids, annotationId)),
  });
  return {
    canvas(canvas) {
      if (!disposed) setSharedCanvas(shared(canvas));
    },
    dispose() {
      if (disposed) return;
      disposed = true;
      sender.dispose();
      setSharedCanvas(null);
    },
  };
}
