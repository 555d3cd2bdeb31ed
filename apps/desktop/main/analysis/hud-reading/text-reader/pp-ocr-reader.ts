// Reads one short line of text with the PP-OCR recognition model on the processor.
import { readFile } from 'node:fs/promises';
import type { GrayImage } from '../../decoding/gray-image/gray-image.ts';
import { ctcEmissions, ocrClassesOf, type Emissions, type TextRead } from './ctc-decode.ts';
import { withInkDots } from './dotted-letters.ts';
import { inkColumnsOf } from './ink-columns.ts';
import { withInkSpaces } from './ink-spaces.ts';
import { withInkCase } from './letter-case.ts';
import { inkToldConfidence, withInkLookAlikes } from './look-alikes.ts';
import { withLostLetters, type StepScores } from './lost-letters.ts';
import { withLostUnderscores } from './lost-underscores.ts';
import { withInkStrokes } from './stroke-runs.ts';
import { inputTensorOf } from './input-tensor.ts';
import { modelBox, textBox } from './text-box.ts';

/**
 * Below this confidence a read is read again from the crop cut tight to its ink, and the surer of the
 * two is kept. The margins give the model a line's case, underscores and spaces, but they scale by the
 * ink's height: a short name with a descender before an upper-case word ("Nyx - DEFUSING") leaves the
 * capitals small in the model's height, the model doubted the word's case at every letter (and read a
 * space in the left margin), and the banner read at 0.84; cut tight, it reads at 0.93.
 */
export const TIGHT_READ_BELOW_CONFIDENCE = 0.9;

export interface PpOcrFiles {
  readonly ppocrModel: string;
  readonly ppocrDictionary: string;
  /** Above 0, the runtime's threads inside one operator; otherwise the runtime's default. */
  readonly intraOpThreads?: number;
}

export interface TextReadOptions {
  readonly digitsOnly?: boolean;
}

export interface PpOcrReader {
  read(image: GrayImage, options?: TextReadOptions): Promise<TextRead>;
  /** How many times the model has run so far: once or twice a read. */
  runs(): number;
  close(): Promise<void>;
}

/**
 * The model's characters held against the ink: a letter lost beside a wide neighbour written back, no
 * space where the ink shows no gap, every plain stroke of a run of them written once as the I or l its
 * height makes it, a digit or an underscore read as its look-alike written as drawn, a j or a J as its
 * dot shows it, and each size-only letter in the case of its height. A look-alike that the ink told
 * apart counts in the confidence with the score the ink leaves it.
 */
function withInkMends(read: Emissions, model: StepScores, box: GrayImage): { text: string; confidence: number } {
  const ink = inkColumnsOf(box);
  const found = withLostLetters(read.emissions, model, box.width, ink);
  const spaced = withInkSpaces(found, model.steps, box.width, ink);
  const lookAlikes = withInkLookAlikes(withInkStrokes(spaced, model, box, ink), model, box, ink);
  const spelt = withInkDots(withLostUnderscores(lookAlikes, model.steps, box.width, ink), model, box, ink);
  return { text: withInkCase(spelt, model.steps, box.width, ink), confidence: inkToldConfidence(read, spelt) };
}

export async function loadPpOcrReader(files: PpOcrFiles): Promise<PpOcrReader> {
  const [ort, model, dictionary] = await Promise.all([import('onnxruntime-node'), readFile(files.ppocrModel), readFile(files.ppocrDictionary, 'utf8')]);
  const classes = ocrClassesOf(dictionary);
  const threads = files.intraOpThreads ?? 0;
  const session = await ort.InferenceSession.create(model, {
    executionProviders: ['cpu'],
    ...(threads > 0 ? { intraOpNumThreads: threads } : {}),
  });
  const inputName = session.inputNames[0]!;
  const outputName = session.outputNames[0]!;
  let runs = 0;
  /** The read of a box, and the model's own confidence in it, by which the margins and the tight cut are weighed. */
  const readBox = async (box: GrayImage, digitsOnly: boolean): Promise<{ read: TextRead; modelConfidence: number }> => {
    runs += 1;
    const input = inputTensorOf(box);
    const outputs = await session.run({ [inputName]: new ort.Tensor('float32', input.data, [...input.dims]) });
    const output = outputs[outputName]!;
    const [, steps, classCount] = output.dims as [number, number, number];
    const scores = output.data as Float32Array;
    const decoded = ctcEmissions(scores, steps, classCount, classes, digitsOnly);
    const { leastScore } = decoded;
    const { text, confidence } = digitsOnly
      ? { text: decoded.emissions.map((each) => each.text).join(''), confidence: decoded.confidence }
      : withInkMends(decoded, { scores, steps, classCount, classes }, box);
    return { read: { text: text.trim(), confidence, ...(leastScore === undefined ? {} : { leastScore }) }, modelConfidence: decoded.confidence };
  };
  return {
    async read(image, options = {}) {
      const digitsOnly = options.digitsOnly === true;
      const box = modelBox(image);
      const margins = await readBox(box, digitsOnly);
      const confidence = margins.modelConfidence;
      // A line the model saw none of with its margins is no line: a blank crop costs one run.
      if (confidence === 0 || confidence >= TIGHT_READ_BELOW_CONFIDENCE || box === image) return margins.read;
      const tight = await readBox(textBox(image), digitsOnly);
      return tight.modelConfidence > confidence ? tight.read : margins.read;
    },
    runs: () => runs,
    close: () => session.release(),
  };
}
