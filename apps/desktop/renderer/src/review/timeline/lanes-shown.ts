// Whether the Recordings panel shows its Lanes, and how mark mode moves that; the skip amounts of each
// mode; the Recordings header's toggle; and the half-open cover test of a Recording.

export interface LanesShown {
  readonly shown: boolean;
  /** `shown` from before mark mode; null outside it. */
  readonly beforeMarking: boolean | null;
}

export const LANES_SHOWN_AT_START: LanesShown = Object.freeze({ shown: true, beforeMarking: null });

export const toggleLanes = (state: LanesShown): LanesShown => ({ shown: !state.shown, beforeMarking: state.beforeMarking });
export const enterMarking = (state: LanesShown): LanesShown => ({ shown: true, beforeMarking: state.shown });
export const leaveMarking = (state: LanesShown): LanesShown => ({ shown: state.beforeMarking ?? state.shown, beforeMarking: null });

export interface SkipAmounts {
  readonly regular: number;
  readonly super: number;
}

export const SKIP_GENERAL: SkipAmounts = Object.freeze({ regular: 3_000, super: 15_000 });
export const SKIP_MARKING: SkipAmounts = Object.freeze({ regular: 1_000, super: 5_000 });

export interface RecordingsToggle {
  readonly arrow: 'chevron-down' | 'chevron-right';
  readonly count: string;
  readonly hover: string;
  readonly expanded: boolean;
}

export function recordingsToggle(shown: boolean, count: number): RecordingsToggle {
  return shown
    ? { arrow: 'chevron-down', count: String(count), hover: 'Hide the recordings (the Games, Notes and Series clock stay)', expanded: true }
    : { arrow: 'chevron-right', count: String(count), hover: 'Show the recordings', expanded: false };
}

/** From its Series offset included to offset plus duration excluded. */
export function covers(recording: { readonly seriesOffset: number; readonly duration: number }, ms: number): boolean {
  return ms >= recording.seriesOffset && ms < recording.seriesOffset + recording.duration;
}
