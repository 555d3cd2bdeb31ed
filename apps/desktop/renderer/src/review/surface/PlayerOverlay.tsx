// The player area around Review's video area with the transport over it; in drawing mode the canvas
// owns the pointer, so there is no transport at all (and F does nothing).
import { useEffect, type ReactNode } from 'react';
import { OverlayBar, type OverlayInputs } from './OverlayBar.tsx';
import { PlayerArea, usePlayerArea } from './PlayerArea.tsx';

export interface PlayerOverlayProps extends OverlayInputs {
  readonly media: HTMLMediaElement | null;
  readonly children: ReactNode;
}

function MediaAttach({ media }: { readonly media: HTMLMediaElement | null }) {
  const { attachMedia } = usePlayerArea();
  useEffect(() => {
    attachMedia(media);
    return () => attachMedia(null);
  }, [attachMedia, media]);
  return null;
}

export function PlayerOverlay({ media, children, ...bar }: PlayerOverlayProps) {
  return (
    <PlayerArea>
      <MediaAttach media={media} />
      {children}
      {!bar.session.drawingMode && <OverlayBar {...bar} />}
    </PlayerArea>
  );
}
