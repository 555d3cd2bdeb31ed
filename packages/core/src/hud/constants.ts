import type { HudBlockOffset, HudHillState, HudScale } from './types.ts';

/** In this order: where the icon's shapes do not tell, the first of equally near colours wins. */
export const HUD_HILL_STATES: readonly HudHillState[] = Object.freeze(['left', 'right', 'contested', 'empty']);

export const NO_SCALE: HudScale = Object.freeze({ x: 1, y: 1 });

export const NO_BLOCK_OFFSET: HudBlockOffset = Object.freeze({ dx: 0, dy: 0 });
