// The seeded draws of a demo plan. Every choice of a plan takes its numbers from one generator, in a
// fixed order, so that the same inputs always give the same plan on every engine.

/** mulberry32 over the seed as an unsigned 32-bit state: numbers in [0, 1). */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

export interface Draws {
  /** The next number in [0, 1). */
  u(): number;
  chance(p: number): boolean;
  /** A whole number from `a` to `b`, both included. */
  int(a: number, b: number): number;
  between(a: number, b: number): number;
  /** A bell shape of unit variance within ±3, from three draws. */
  gauss(): number;
  pick<T>(list: readonly T[]): T;
  weighted<T>(items: readonly T[], weight: (item: T) => number): T;
  /** `total` ones dealt one by one over the positions by their weights; the parts sum to `total`. */
  split(total: number, weights: readonly number[]): number[];
  shuffled<T>(list: readonly T[]): T[];
}

export function createDraws(seed: number): Draws {
  const u = seededRandom(seed);
  const int = (a: number, b: number) => a + Math.floor(u() * (b - a + 1));
  function weighted<T>(items: readonly T[], weight: (item: T) => number): T {
    const total = items.reduce((sum, item) => sum + weight(item), 0);
    let roll = u() * total;
    for (const item of items) {
      roll -= weight(item);
      if (roll <= 0) return item;
    }
    return items[items.length - 1]!;
  }
  return {
    u,
    chance: (p) => u() < p,
    int,
    between: (a, b) => a + u() * (b - a),
    gauss: () => (u() + u() + u() - 1.5) * 2,
    pick: (list) => list[int(0, list.length - 1)]!,
    weighted,
    split(total, weights) {
      const parts = weights.map(() => 0);
      const positions = weights.map((_, i) => i);
      for (let n = 0; n < total; n += 1) parts[weighted(positions, (i) => weights[i]!)]! += 1;
      return parts;
    },
    shuffled(list) {
      const copy = [...list];
      for (let i = copy.length - 1; i >= 1; i -= 1) {
        const j = int(0, i);
        [copy[i], copy[j]] = [copy[j]!, copy[i]!];
      }
      return copy;
    },
  };
}

export const sigmoid = (x: number): number => 1 / (1 + Math.exp(-x));
