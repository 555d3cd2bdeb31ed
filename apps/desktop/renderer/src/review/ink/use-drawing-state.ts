// Drawing mode for one visit to Review: the Review session holds it; the Room's canvas adapter hands
// in the shared canvas through `setSharedCanvas`.
import { useState, useSyncExternalStore } from 'react';
import { createDrawingState, type DrawingSnapshot, type DrawingState, type DrawingStateDeps } from './drawing-state.ts';
import { localRunId, strokeIdSource } from './stroke-id.ts';

export function useDrawingState(deps: Omit<DrawingStateDeps, 'newId'>): DrawingSnapshot & { readonly drawing: DrawingState } {
  const [drawing] = useState(() => createDrawingState({ ...deps, newId: strokeIdSource(localRunId) }));
  const snapshot = useSyncExternalStore(drawing.subscribe, drawing.get);
  return { ...snapshot, drawing };
}
