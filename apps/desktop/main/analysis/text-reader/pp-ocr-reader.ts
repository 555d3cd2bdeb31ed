// Reads one short line of text with the PP-OCR recognition model on the processor.
import { readFile } from 'node:fs/promises';
import type { GrayImage } from '../gray-image/gray-image.ts';
import { ctcEmissions, ocrClassesOf, type TextRead } from './ctc-decode.ts';
import { withInkCase } from './letter-case.ts';
import { inputTensorOf } from './input-tensor.ts';
import { modelBox } from './text-box.ts';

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
  close(): Promise<void>;
}

/**
 * Loads the runtime, model and dictionary side by side, then builds one session that every read of
 * the returned reader shares. A failure of any of the three rejects the whole load, so no
 * half-ready reader comes back. The caller owns the reader and ends it with close.
 */
export async function loadPpOcrReader(files: PpOcrFiles): Promise<PpOcrReader> {
  // The runtime is imported here and not at the top, so its native library loads only once a
  // reader is asked for.
  const [ort, model, dictionary] = await Promise.all([
    import('onnxruntime-node'),
    readFile(files.ppocrModel),
    readFile(files.ppocrDictionary, 'utf8'),
  ]);
  const classes = ocrClassesOf(dictionary);
  const threads = files.intraOpThreads ?? 0;
  const session = await ort.InferenceSession.create(model, {
    executionProviders: ['cpu'],
    ...(threads > 0 ? { intraOpNumThreads: threads } : {}),
  });
  const inputName = session.inputNames[0]!;
  const outputName = session.outputNames[0]!;
  return {
    async read(image, options = {}) {
      const box = modelBox(image);
      const input = inputTensorOf(box);
      const outputs = await session.run({ [inputName]: new ort.Tensor('float32', input.data, [...input.dims]) });
      const output = outputs[outputName]!;
      // The first dimension is the batch and is skipped, as one image is run at a time. The other
      // two tell the decoder how to cut the flat output into one row of class scores per step.
      const [, steps, classCount] = output.dims as [number, number, number];
      const digitsOnly = options.digitsOnly === true;
      const { emissions, confidence } = ctcEmissions(output.data as Float32Array, steps, classCount, classes, digitsOnly);
      const text = digitsOnly ? emissions.map((each) => each.text).join('') : withInkCase(emissions, steps, box);
      return { text: text.trim(), confidence };
    },
    // Releases the native session behind the reader, so no read may start after this.
    close: () => session.release(),
  };
}
