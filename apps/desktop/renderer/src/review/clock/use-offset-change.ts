// Notices that a Recording's Series offset moved under the same Recording (an auto-align or an
// anchor while it plays): the offset cell and the element's position change together, in one step
// after the render, and the Recording is never attached again for it.
import { useLayoutEffect, useRef, type MutableRefObject } from 'react';

export interface OffsetRecording {
  readonly id: string;
  readonly seriesOffset: number;
}

export function useOffsetChange(recording: OffsetRecording | null, offsetRef: MutableRefObject<number>, onOffsetChange: (offset: number) => void): void {
  const previous = useRef<{ id: string | null; offset: number | null }>({ id: null, offset: null });
  const latest = useRef(onOffsetChange);
  latest.current = onOffsetChange;
  const id = recording?.id ?? null;
  const offset = recording?.seriesOffset ?? null;
  useLayoutEffect(() => {
    const before = previous.current;
    previous.current = { id, offset };
    if (id === null || offset === null) return;
    offsetRef.current = offset;
    if (before.id === id && before.offset !== offset) latest.current(offset);
  }, [id, offset, offsetRef]);
}
