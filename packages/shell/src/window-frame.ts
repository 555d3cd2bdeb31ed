// The window's place, size and state on the screen, as the engine's browser session reports and sets
// them; a change of state is told as the window's events.
import type { CDPSession } from 'playwright-core';
import type { Rect, ShellWindow } from './types.ts';
import type { WindowEvents } from './window-events.ts';

type WindowState = 'normal' | 'maximized' | 'minimized' | 'fullscreen';

type EngineBounds = { left: number; top: number; width: number; height: number; windowState: WindowState };

/** The page's session and the id of the engine's window that shows it. */
export interface EngineWindow {
  readonly cdp: CDPSession;
  readonly windowId: number;
}

type FrameMembers = Pick<
  ShellWindow,
  | 'restore'
  | 'maximize'
  | 'minimize'
  | 'setFullScreen'
  | 'isMaximized'
  | 'isMinimized'
  | 'isFullScreen'
  | 'getNormalBounds'
  | 'getBounds'
  | 'setBounds'
  | 'setMinimumSize'
>;

export interface WindowFrame {
  /** Reads the window's place and state again; a window that is closing is left as it was. */
  read(): Promise<void>;
  /** The window's members that show and change its place and state. */
  readonly members: FrameMembers;
}

function toldChanges(before: WindowState, after: WindowState, events: WindowEvents): void {
  if (before === after) return;
  if (before === 'fullscreen') events.emit('leave-full-screen');
  if (before === 'maximized') events.emit('unmaximize');
  if (after === 'maximized') events.emit('maximize');
  if (after === 'fullscreen') events.emit('enter-full-screen');
}

export function createWindowFrame(bounds: Rect, engineWindow: Promise<EngineWindow>, events: WindowEvents, isGone: () => boolean): WindowFrame {
  let state: WindowState = 'normal';
  let current: Rect = { ...bounds };
  let normal: Rect = { ...bounds };

  const read = async () => {
    if (isGone()) return;
    try {
      const { cdp, windowId } = await engineWindow;
      const { bounds: b } = (await cdp.send('Browser.getWindowBounds', { windowId })) as { bounds: EngineBounds };
      current = { x: b.left, y: b.top, width: b.width, height: b.height };
      if (b.windowState === 'normal') normal = { ...current };
      const before = state;
      state = b.windowState;
      toldChanges(before, state, events);
    } catch {
      // The window is closing.
    }
  };
  const set = (next: Partial<EngineBounds>) =>
    engineWindow.then(({ cdp, windowId }) => cdp.send('Browser.setWindowBounds', { windowId, bounds: next })).then(read, () => undefined);

  const members: FrameMembers = {
    restore: () => void set({ windowState: 'normal' }),
    maximize() {
      state = 'maximized';
      void set({ windowState: 'maximized' });
      events.emit('maximize');
    },
    minimize: () => void set({ windowState: 'minimized' }),
    setFullScreen(fullScreen) {
      // The engine goes to full screen only from a normal window.
      void set({ windowState: 'normal' }).then(() => (fullScreen ? set({ windowState: 'fullscreen' }) : undefined));
    },
    isMaximized: () => state === 'maximized',
    isMinimized: () => state === 'minimized',
    isFullScreen: () => state === 'fullscreen',
    getNormalBounds: () => ({ ...normal }),
    getBounds: () => ({ ...current }),
    setBounds(next) {
      current = { ...next };
      if (state === 'normal') normal = { ...next };
      void set({ left: next.x, top: next.y, width: next.width, height: next.height });
    },
    setMinimumSize(width, height) {
      // Chromium has no minimum size of its own: a smaller framed window is grown to it.
      if (state === 'normal' && (current.width < width || current.height < height)) {
        members.setBounds({ ...current, width: Math.max(current.width, width), height: Math.max(current.height, height) });
      }
    },
  };
  return { read, members };
}
