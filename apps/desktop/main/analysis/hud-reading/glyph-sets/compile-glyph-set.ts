// Turns a glyph set into match templates: per character, the match vectors of its most different
// examples, so that a form of a character that is seen rarely keeps a template of its own.
import type { GlyphCharacter, GlyphTemplates } from '../glyph-reader/glyph-match.ts';
import { correlation, matchVector } from '../glyph-reader/match-vector.ts';
import type { GlyphSet } from './glyph-set-file.ts';

const MAX_EXAMPLES_PER_CHARACTER = 40;

/** Characters in the order their labels first appear; each one's examples in file order. */
export function compileGlyphSet(set: GlyphSet): GlyphTemplates {
  const byLabel = new Map<string, Float32Array[]>();
  for (const example of set.examples) {
    const vectors = byLabel.get(example.label) ?? [];
    vectors.push(matchVector(example.image));
    byLabel.set(example.label, vectors);
  }
  const characters: GlyphCharacter[] = [...byLabel].map(([label, vectors]) => ({
    label,
    vectors: differentExamples(vectors, MAX_EXAMPLES_PER_CHARACTER),
  }));
  return { capHeight: set.capHeight, characters };
}

/**
 * At most `most` of the vectors, in the order taken: the first, then each time the one not yet taken
 * that is least like every vector taken so far (the first in order among equals). A further example
 * alters the choice only when it differs from every form chosen before.
 */
export function differentExamples(vectors: readonly Float32Array[], most: number): Float32Array[] {
  if (vectors.length <= most) return [...vectors];
  const nearest = new Float64Array(vectors.length).fill(-2);
  // A vector taken is never taken again: a flat example, whose correlation with itself is 0,
  // would otherwise be taken over and over and crowd out the forms not yet chosen.
  const isTaken = new Uint8Array(vectors.length);
  const taken: Float32Array[] = [];
  let next = 0;
  while (taken.length < most) {
    const chosen = vectors[next]!;
    taken.push(chosen);
    isTaken[next] = 1;
    next = -1;
    for (let i = 0; i < vectors.length; i += 1) {
      nearest[i] = Math.max(nearest[i]!, correlation(vectors[i]!, chosen));
      if (isTaken[i] === 0 && (next < 0 || nearest[i]! < nearest[next]!)) next = i;
    }
  }
  return taken;
}
