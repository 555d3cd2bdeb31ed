// Greedy CTC decoding of the model's output: the best class at each step, repeats merged unless a
// blank stands between them.
export interface TextRead {
  readonly text: string;
  /** The mean score of the emitted characters; 0 when none was emitted. */
  readonly confidence: number;
  /** The model's lowest score of an emitted character, when one was emitted: a mean can hide one doubtful digit. */
  readonly leastScore?: number;
}

export interface OcrClasses {
  /** Index 0 is the blank, then the dictionary's lines, then a space. */
  readonly texts: readonly string[];
  readonly digits: readonly number[];
}

const BLANK = 0;

/** One emitted character: its text and the model step that emitted it. */
export interface Emission {
  readonly text: string;
  readonly step: number;
  /** The model's score of the character at its step, as the confidence counts it. */
  readonly score?: number;
  /**
   * For a character the ink told apart from its look-alikes: the model's score that it is one of
   * them, times its share of the scores of those the ink leaves possible.
   */
  readonly inkScore?: number;
}

/** The emissions of a read, their mean score and how many characters that mean is over. */
export interface Emissions {
  readonly emissions: Emission[];
  readonly confidence: number;
  readonly leastScore?: number;
  readonly count: number;
}

/** The characters the best class of each step emits, and their mean score. Scores laid out step by step, `classCount` per step. */
export function ctcEmissions(scores: ArrayLike<number>, steps: number, classCount: number, classes: OcrClasses, digitsOnly = false): Emissions {
  const candidates = digitsOnly ? classes.digits : null;
  const emissions: Emission[] = [];
  let sum = 0;
  let count = 0;
  let least = Infinity;
  let previous = BLANK;
  for (let step = 0; step < steps; step += 1) {
    const base = step * classCount;
    let best = BLANK;
    let bestScore = scores[base]!;
    if (candidates) {
      for (const c of candidates) if (c < classCount && scores[base + c]! > bestScore) (best = c), (bestScore = scores[base + c]!);
    } else {
      for (let c = 1; c < classCount; c += 1) if (scores[base + c]! > bestScore) (best = c), (bestScore = scores[base + c]!);
    }
    if (best !== BLANK && best !== previous) {
      const text = classes.texts[best] ?? '';
      if (text !== '') emissions.push({ text, step, score: bestScore });
      sum += bestScore;
      count += 1;
      least = Math.min(least, bestScore);
    }
    previous = best;
  }
  return count === 0 ? { emissions, confidence: 0, count } : { emissions, confidence: sum / count, leastScore: least, count };
}

export function decodeCtc(scores: ArrayLike<number>, steps: number, classCount: number, classes: OcrClasses, digitsOnly = false): TextRead {
  const { emissions, confidence, leastScore } = ctcEmissions(scores, steps, classCount, classes, digitsOnly);
  return {
    text: emissions
      .map((each) => each.text)
      .join('')
      .trim(),
    confidence,
    ...(leastScore === undefined ? {} : { leastScore }),
  };
}

/** The classes of a dictionary file: one per line, a final line break ending the last line. */
export function ocrClassesOf(dictionary: string): OcrClasses {
  const lines = dictionary.split(/\r?\n/);
  if (lines.at(-1) === '') lines.pop();
  const texts = ['', ...lines, ' '];
  const digits = texts.flatMap((line, index) => (/^[0-9]$/.test(line) ? [index] : []));
  return { texts, digits };
}
