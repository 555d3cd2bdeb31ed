// Each Game Mode's look in its colour: a fill, a text colour and a foot line along the bottom edge.

export interface ModeLook {
  readonly fill: string;
  readonly text: string;
  readonly foot: string;
}

const FOOT = "after:absolute after:inset-x-0 after:bottom-0 after:h-0.5 after:content-['']";

export const MODE_LOOK: Readonly<Record<string, ModeLook>> = {
  hp: { fill: 'bg-mode-hp plate-fill-mode-hp', text: 'text-mode-hp', foot: `${FOOT} after:bg-mode-hp` },
  snd: { fill: 'bg-mode-snd plate-fill-mode-snd', text: 'text-mode-snd', foot: `${FOOT} after:bg-mode-snd` },
  hjk: { fill: 'bg-mode-hjk plate-fill-mode-hjk', text: 'text-mode-hjk', foot: `${FOOT} after:bg-mode-hjk` },
};

const NEUTRAL_MODE_LOOK: ModeLook = { fill: 'bg-pan-2 plate-fill-pan-2', text: 'text-tx-2', foot: `${FOOT} after:bg-line-2` };

export const modeLook = (gameMode: string): ModeLook => MODE_LOOK[gameMode] ?? NEUTRAL_MODE_LOOK;

/** The timeline's Game slab of a Mode with no colour: its tab, Mode name and playhead foot all muted. */
export const NO_MODE_LOOK: ModeLook = { fill: 'bg-tx-3', text: 'text-tx-3', foot: `${FOOT} after:bg-tx-3` };
