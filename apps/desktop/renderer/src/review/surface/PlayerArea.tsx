// The player around Review's video area: a container that can go fullscreen, a player that reports its
// controls visible while the pointer moves over it (and for a moment after), and the watched media
// element it was handed.
import { createContext, useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';

/** How long after the pointer's last move over the player its controls stay visible. */
const CONTROLS_IDLE_MS = 2_500;

export interface PlayerAreaState {
  readonly container: HTMLDivElement | null;
  readonly controlsVisible: boolean;
  readonly media: HTMLMediaElement | null;
  attachMedia(element: HTMLMediaElement | null): void;
}

const AreaContext = createContext<PlayerAreaState | null>(null);

export function usePlayerArea(): PlayerAreaState {
  const area = useContext(AreaContext);
  if (area === null) throw new Error('usePlayerArea is used outside a PlayerArea.');
  return area;
}

function useControlsVisible(): { visible: boolean; poke: () => void; leave: () => void } {
  const [visible, setVisible] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const stop = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  const poke = useCallback(() => {
    stop();
    setVisible(true);
    timer.current = setTimeout(() => setVisible(false), CONTROLS_IDLE_MS);
  }, []);
  const leave = useCallback(() => {
    stop();
    setVisible(false);
  }, []);
  useEffect(() => stop, []);
  return { visible, poke, leave };
}

export function PlayerArea({ children }: { readonly children: ReactNode }) {
  const [container, setContainer] = useState<HTMLDivElement | null>(null);
  const [media, setMedia] = useState<HTMLMediaElement | null>(null);
  const controls = useControlsVisible();
  const state: PlayerAreaState = { container, controlsVisible: controls.visible, media, attachMedia: setMedia };
  return (
    <AreaContext.Provider value={state}>
      <div ref={setContainer} data-player-container="" className="relative flex min-h-0 min-w-0 flex-1 bg-black">
        <div
          data-player=""
          data-controls-visible={controls.visible ? '' : undefined}
          className="relative flex min-h-0 min-w-0 flex-1"
          onPointerMove={controls.poke}
          onPointerDown={controls.poke}
          onPointerLeave={controls.leave}
        >
          {children}
        </div>
      </div>
    </AreaContext.Provider>
  );
}

/** Whether some element of the page is fullscreen, read again at each change. */
export function useFullscreen(): boolean {
  const [on, setOn] = useState(() => document.fullscreenElement !== null);
  useEffect(() => {
    const changed = () => setOn(document.fullscreenElement !== null);
    changed();
    document.addEventListener('fullscreenchange', changed);
    return () => document.removeEventListener('fullscreenchange', changed);
  }, []);
  return on;
}

export function toggleFullscreen(container: HTMLElement | null): void {
  if (document.fullscreenElement !== null) void document.exitFullscreen().catch(() => undefined);
  else if (container !== null) void container.requestFullscreen().catch(() => undefined);
}
