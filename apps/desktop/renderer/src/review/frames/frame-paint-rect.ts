// Where a frame paints its picture: the video's natural size fitted into its container, whole or
// cropped to a region (the caster Lane's Minimap View), so that ink in frame fractions lands on it.
import { containedRect, croppedPaintRect, type FractionRect, type PaintRect, type Size } from '@quillfen/core';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { HAVE_METADATA } from '../media/media-time.ts';

export interface PaintRectOptions {
  readonly sourceId: string | null;
  readonly crop: FractionRect | null;
  /** Changes when the container is replaced (a card in its place). */
  readonly containerKey: unknown;
  readonly onDims?: (recordingId: string, dims: Size) => void;
}

export function useFramePaintRect(
  video: HTMLVideoElement | null,
  container: HTMLElement | null,
  { sourceId, crop, containerKey, onDims }: PaintRectOptions,
): { rect: PaintRect | null; cropPending: boolean } {
  const [natural, setNatural] = useState<{ id: string; size: Size } | null>(null);
  const [box, setBox] = useState<Size | null>(null);
  const report = useRef(onDims);
  report.current = onDims;

  useEffect(() => {
    if (video === null || sourceId === null) return;
    const read = () => {
      if (video.readyState < HAVE_METADATA || video.videoWidth <= 0) return;
      const size = { w: video.videoWidth, h: video.videoHeight };
      setNatural({ id: sourceId, size });
      report.current?.(sourceId, size);
    };
    read();
    video.addEventListener('loadedmetadata', read);
    return () => video.removeEventListener('loadedmetadata', read);
  }, [video, sourceId]);

  useEffect(() => {
    if (container === null) return;
    const measure = () => setBox({ w: container.clientWidth, h: container.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(container);
    return () => observer.disconnect();
  }, [container, sourceId, containerKey]);

  const size = natural !== null && natural.id === sourceId ? natural.size : null;
  const known = size !== null && box !== null && box.w > 0 && box.h > 0;
  const rect = known ? (crop ? croppedPaintRect(size, box, crop) : containedRect(size, box)) : null;
  return { rect, cropPending: crop !== null && rect === null };
}

/** The element's place: at the rect with a crop (the clipping container shows only the crop), else filling the container. */
export function videoLayout(rect: PaintRect | null, crop: FractionRect | null, cropPending: boolean): CSSProperties {
  if (crop && rect) return { position: 'absolute', left: rect.left, top: rect.top, width: rect.width, height: rect.height, maxWidth: 'none' };
  return { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'contain', visibility: cropPending ? 'hidden' : 'visible' };
}
