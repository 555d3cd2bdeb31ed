// Builders of Hill frames and Games for the tables of the Hill rules.
import type { GlyphRead } from '../../hud-reading/glyph-reader/read-glyphs.ts';
import type { HillFrame, HillGame, Rgb } from './hill-types.ts';

export const NOT_READ: GlyphRead = { read: false, why: 'empty' };

/** A whole-second timer read ("0:15"), or one with tenths ("9.4"). */
export function timerRead(valueMs: number, tenths = false): GlyphRead {
  const seconds = Math.floor(valueMs / 1000);
  const text = tenths ? `${seconds}.${Math.floor((valueMs % 1000) / 100)}` : `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
  return { read: true, text, value: valueMs };
}

export interface FrameFields {
  timer?: number | GlyphRead;
  score?: [number, number] | null;
  sides?: [number | null, number | null];
  icon?: [string, Rgb] | null;
  clockMs?: number | null;
  clockColor?: Rgb | null;
  live?: boolean;
  gameEndBanner?: boolean;
  endScoreboard?: boolean;
}

export function hillFrame(timeMs: number, fields: FrameFields = {}): HillFrame {
  const { timer, score, sides, icon, clockMs, clockColor, live, gameEndBanner, endScoreboard } = fields;
  return {
    timeMs,
    live: live ?? true,
    gameEndBanner: gameEndBanner ?? false,
    endScoreboard: endScoreboard ?? false,
    timer: timer === undefined ? NOT_READ : typeof timer === 'number' ? timerRead(timer) : timer,
    score: score ? { left: score[0], right: score[1] } : null,
    ...(sides ? { sides: { left: sides[0], right: sides[1] } } : {}),
    icon: icon ? { shape: icon[0], color: icon[1] } : null,
    clockMs: clockMs ?? null,
    ...(clockColor === undefined ? {} : { clockColor }),
  };
}

/** A Hardpoint Game of 60 s Hills with no start or end mark. */
export function hillGame(fields: Partial<Omit<HillGame, 'rules'>> & { rules?: Partial<HillGame['rules']> } = {}): HillGame {
  const { rules, ...rest } = fields;
  return { start: null, end: null, lastLiveMs: 0, gameScore: null, ...rest, rules: { hillLengthMs: 60_000, hill1DelayMs: 0, ...rules } };
}

/** Frames a second apart whose whole-second Hill timer places its zero exactly at each of `zeros`, `reads` reads before each. */
export function timerFrames(zeros: readonly number[], reads = 4): HillFrame[] {
  return zeros.flatMap((zeroMs) =>
    Array.from({ length: reads }, (_, i) => {
      const value = (reads - 1 - i) * 1000;
      return hillFrame(zeroMs - value - 500, { timer: value });
    }),
  );
}
