// The window animates few things, always with the same timings: what arrives, what leaves, and the
// neighbours that move into a gap. Every preset reaches the animation library through `presence` or
// `layoutPresence`, so the timings live here alone.
import type { MotionProps } from 'motion/react';

/** Durations in seconds. A departure is shorter than an arrival so it never holds the person up. */
export const DURATION = Object.freeze({ enter: 0.25, exit: 0.2, layout: 0.3 });

/** Cubic Bézier control points: `out` settles at the end (arrivals, reflow), `in` eases away (departures). */
const EASE = Object.freeze({
  out: [0.16, 1, 0.3, 1] as const,
  in: [0.4, 0, 1, 1] as const,
});

export interface Transition {
  readonly duration: number;
  readonly ease: readonly [number, number, number, number];
}

export const ENTER_TRANSITION: Transition = Object.freeze({ duration: DURATION.enter, ease: EASE.out });
const EXIT_TRANSITION: Transition = Object.freeze({ duration: DURATION.exit, ease: EASE.in });
export const LAYOUT_TRANSITION: Transition = Object.freeze({ duration: DURATION.layout, ease: EASE.out });

/** The exit in whole milliseconds: the toast store's repeat window is matched to it. */
export const TOAST_EXIT_MS = Math.round(DURATION.exit * 1000);

interface Values {
  readonly opacity?: number;
  readonly x?: number;
  readonly y?: number;
  readonly scale?: number;
  readonly height?: number | 'auto';
}
interface WithTransition extends Values {
  readonly transition: Transition;
}

/** How a piece enters and leaves: its state before it enters, once entered, and as it leaves. */
export interface PresencePreset {
  readonly initial?: Values;
  readonly animate?: WithTransition;
  readonly exit?: WithTransition;
}

const entered = (values: Values): WithTransition => Object.freeze({ ...values, transition: ENTER_TRANSITION });
const leaving = (values: Values): WithTransition => Object.freeze({ ...values, transition: EXIT_TRANSITION });

export const TOAST_PRESENCE: PresencePreset = Object.freeze({
  initial: { opacity: 0, x: 24 },
  animate: entered({ opacity: 1, x: 0 }),
  exit: leaving({ opacity: 0, x: 24 }),
});

const FADE_PRESENCE: PresencePreset = Object.freeze({
  initial: { opacity: 0 },
  animate: entered({ opacity: 1 }),
  exit: leaving({ opacity: 0 }),
});

// One value set under three names, one per surface: a surface that needs other values gets its own.
export const BACKDROP_PRESENCE: PresencePreset = FADE_PRESENCE;
export const ROW_PRESENCE: PresencePreset = FADE_PRESENCE;

export const PANEL_PRESENCE: PresencePreset = Object.freeze({
  initial: { opacity: 0, scale: 0.96, y: 8 },
  animate: entered({ opacity: 1, scale: 1, y: 0 }),
  exit: leaving({ opacity: 0, scale: 0.97, y: 4 }),
});

/** A dialog grown out of an element: the entrance fade sits on a wrapper, the exit fade on the panel. */
export const SHARED_PANEL_ENTER: PresencePreset = Object.freeze({
  initial: { opacity: 0 },
  animate: entered({ opacity: 1 }),
});
export const SHARED_PANEL_EXIT: PresencePreset = Object.freeze({ exit: leaving({ opacity: 0 }) });

export const EXPAND_PRESENCE: PresencePreset = Object.freeze({
  initial: { height: 0, opacity: 0 },
  animate: Object.freeze({ height: 'auto', opacity: 1, transition: LAYOUT_TRANSITION }),
  exit: leaving({ height: 0, opacity: 0 }),
});

/** The props an animated element of the animation library takes from a preset. */
export type PresenceProps = Pick<MotionProps, 'initial' | 'animate' | 'exit' | 'layout' | 'transition'>;

const asProps = (props: object): PresenceProps => props as PresenceProps;

/** The preset alone: the element moves itself and is never measured (the only form inside Review). */
export function presence(preset: PresencePreset): PresenceProps {
  return asProps({ ...preset });
}

/** The preset with layout animation, so neighbours close the gap the element leaves or opens. */
export function layoutPresence(preset: PresencePreset): PresenceProps {
  return asProps({ ...preset, layout: true, transition: LAYOUT_TRANSITION });
}
