// Drawing mode for one visit to Review: the Review session holds it; the Room's canvas adapter hands
// in the shared canvas through `setSharedCanvas`. Saves go through the create Drawing command, whose
// failures the window's command rules toast.
import { useRef, useState, useSyncExternalStore } from 'react';
import { useCreateDrawing } from '../../gateway/hooks/annotation-hooks.ts';
import { toast } from '../../toasts/toast-store.ts';
import { createDrawingState, type DrawingSnapshot, type DrawingState } from './drawing-state.ts';
import { localRunId, strokeIdSource } from './stroke-id.ts';

export function useDrawingState(): DrawingSnapshot & { readonly drawing: DrawingState } {
  const command = useCreateDrawing();
  const create = useRef(command.mutateAsync);
  create.current = command.mutateAsync;
  const [drawing] = useState(() => createDrawingState({ toast, createDrawing: (input) => create.current(input), newId: strokeIdSource(localRunId) }));
  const snapshot = useSyncExternalStore(drawing.subscribe, drawing.get);
  return { ...snapshot, drawing };
}
