// A mark on the track that acts as a button keeps its press, so the track starts no scrub from it.
import type { MouseEvent, PointerEvent } from 'react';

export interface JumpHandlers {
  readonly onPointerDown: (event: PointerEvent) => void;
  readonly onClick: (event: MouseEvent) => void;
}

const keepPress = (event: PointerEvent): void => event.stopPropagation();

export function pressKept(onClick: () => void): JumpHandlers {
  return {
    onPointerDown: keepPress,
    onClick: (event) => {
      event.stopPropagation();
      onClick();
    },
  };
}

export const jumpTo =
  (onJump: (ms: number) => void) =>
  (target: number): JumpHandlers =>
    pressKept(() => onJump(target));

/** A pop-up or button over the rows: its presses and clicks reach neither the rows nor the track. */
export const keptInside: JumpHandlers = {
  onPointerDown: keepPress,
  onClick: (event) => event.stopPropagation(),
};
