// Finds the character of a glyph set that a glyph is most like, and how far it leads the next one.
import { correlation } from './match-vector.ts';

/** A glyph set compiled for matching: per character, in a fixed order, its examples' match vectors. */
export interface GlyphTemplates {
  readonly capHeight: number;
  readonly characters: readonly GlyphCharacter[];
}

export interface GlyphCharacter {
  readonly label: string;
  readonly vectors: readonly Float32Array[];
}

export interface GlyphMatch {
  /** Undefined when no character has an example. */
  readonly label: string | undefined;
  readonly best: number;
  readonly second: number;
}

/** The score of a character with no examples, below any correlation. */
const NO_SCORE = -2;

/** Of two characters with equal scores the earlier is the best and the lead is 0. */
export function matchGlyph(vector: Float32Array, templates: GlyphTemplates): GlyphMatch {
  let label: string | undefined;
  let best = NO_SCORE;
  let second = NO_SCORE;
  for (const character of templates.characters) {
    const score = characterScore(vector, character);
    if (score > best) {
      second = best;
      best = score;
      label = character.label;
    } else if (score > second) {
      second = score;
    }
  }
  return { label, best, second };
}

function characterScore(vector: Float32Array, character: GlyphCharacter): number {
  let score = NO_SCORE;
  for (const example of character.vectors) score = Math.max(score, correlation(vector, example));
  return score;
}
