// The one progress bar of an import: the ffmpeg step fills its route's part and the blob write the
// rest. The bar never goes back, also when a failed remux or NVENC encode starts over.
import type { AcceptedImportRoute } from '@quillfen/core';

export const FFMPEG_PART: Readonly<Record<AcceptedImportRoute['kind'], number>> = Object.freeze({ adopt: 0, remux: 0.5, 're-encode': 0.9 });

export interface ProcessingBar {
  ffmpeg(fraction: number): void;
  write(fraction: number): void;
}

export function processingBar(route: AcceptedImportRoute['kind'], show: (fraction: number) => void): ProcessingBar {
  const part = FFMPEG_PART[route];
  let shown = 0;
  const offer = (fraction: number) => {
    if (!Number.isFinite(fraction) || fraction <= shown) return;
    shown = Math.min(1, fraction);
    show(shown);
  };
  const clamp = (fraction: number) => Math.min(1, Math.max(0, fraction));
  return {
    ffmpeg: (fraction) => offer(clamp(fraction) * part),
    write: (fraction) => offer(part + clamp(fraction) * (1 - part)),
  };
}
