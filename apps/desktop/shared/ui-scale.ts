// The UI scales a person can pick, shared by the main process and the window.

export const UI_SCALES = [0.9, 1, 1.1, 1.25, 1.5, 1.75] as const;
export type UiScale = (typeof UI_SCALES)[number];
export type ZoomAction = 'in' | 'out' | 'reset';

/** The nearest allowed scale, the smaller one on an exact tie; 1 for anything that is not a finite number. */
export function snapUiScale(value: unknown): UiScale {
  if (typeof value !== 'number' || !Number.isFinite(value)) return 1;
  let best: UiScale = UI_SCALES[0];
  for (const scale of UI_SCALES) {
    if (Math.abs(scale - value) < Math.abs(best - value)) best = scale;
  }
  return best;
}

export function zoomedUiScale(current: number, action: ZoomAction): UiScale {
  if (action === 'reset') return 1;
  const index = UI_SCALES.indexOf(current as UiScale);
  // A scale that is not in the list stands before the first one, so both directions give the first.
  if (index < 0) return UI_SCALES[0];
  const next = action === 'in' ? Math.min(index + 1, UI_SCALES.length - 1) : Math.max(index - 1, 0);
  return UI_SCALES[next]!;
}

export function uiScaleLabel(scale: number): string {
  return `${Math.round(scale * 100)}%`;
}
