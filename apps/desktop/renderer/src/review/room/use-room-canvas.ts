// Hands Review the Room's shared canvas while this Device is in the Room, and null otherwise; gives
// the Room's "is drawing on" lines.
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import type { RoomCanvas, RoomDrawingLine } from '../../../../shared/rooms/room-records.ts';
import { logError } from '../../logging/log.ts';
import type { SharedCanvas } from '../ink/drawing-state.ts';
import { createRoomCanvasLink, roomCanvasCommands, type RoomCanvasLink } from './room-canvas-link.ts';

/**
 * One frozen array serves every case with nothing drawn, so the result keeps its identity between
 * renders and does not by itself rerun a caller's memo or effect.
 */
const NO_DRAWING: readonly RoomDrawingLine[] = Object.freeze([]);

const windowTimer = (ms: number, run: () => void) => {
  const id = setTimeout(run, ms);
  return () => clearTimeout(id);
};

export function useRoomCanvas(
  session: { readonly setSharedCanvas: (shared: SharedCanvas | null) => void },
  canvas: RoomCanvas | null,
  inRoom: boolean,
): readonly RoomDrawingLine[] {
  const cache = useQueryClient();
  const { setSharedCanvas } = session;
  const [link, setLink] = useState<RoomCanvasLink | null>(null);
  // The ref changes at once, while the state changes only at the next render, so the two differ
  // for a moment after a link is disposed.
  const linkRef = useRef(link);
  useEffect(() => {
    if (!inRoom) return;
    const made = createRoomCanvasLink({
      commands: () => roomCanvasCommands(cache),
      after: windowTimer,
      logError: (message, error) => logError('room', message, error),
      setSharedCanvas,
    });
    linkRef.current = made;
    // Setting state causes a render whose second effect hands the new link the canvas already
    // held, so a join need not wait for the next canvas.
    setLink(made);
    return () => {
      made.dispose();
      linkRef.current = null;
      setLink(null);
    };
  }, [inRoom, cache, setSharedCanvas]);
  useEffect(() => {
    // When the Room is left as the canvas changes, this effect still sees the disposed link in
    // state; the ref is null by then, so that link gets nothing.
    if (link !== null && link === linkRef.current) link.canvas(canvas);
  }, [link, canvas]);
  return inRoom ? (canvas?.drawing ?? NO_DRAWING) : NO_DRAWING;
}
