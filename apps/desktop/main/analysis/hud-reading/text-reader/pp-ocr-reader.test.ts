/*
 * Runs the real recognition model end to end, on the stored smoke image and on words that ffmpeg
 * draws at test time, so both the model files and an ffmpeg with its font must be present. One
 * reader is loaded before the tests, shared by them and closed after the last. Texts are compared
 * folded, while confidences are held to bounds, not exact values.
 */
import { readFileSync } from 'node:fs';
import { mapDisplayName } from '@quillfen/core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { analysisAssets } from '../../../paths/program-paths.ts';
import { decodePgm } from '../../decoding/gray-image/pgm.ts';
import { foldText } from '../../support/words/fold-text.ts';
import { loadPpOcrReader, TIGHT_READ_BELOW_CONFIDENCE, type PpOcrReader } from './pp-ocr-reader.ts';
import { renderText } from './rendered-text.test-support.ts';
import { APP_ANALYSIS_ASSETS } from './app-assets.test-support.ts';

const assets = analysisAssets(APP_ANALYSIS_ASSETS);
let reader: PpOcrReader;
beforeAll(async () => {
  reader = await loadPpOcrReader(assets);
});
afterAll(() => reader.close());

describe('the PP-OCR reader on the real model', () => {
  it('reads the smoke image as its words, surely', async () => {
    const read = await reader.read(decodePgm(readFileSync(assets.smokeCrop)));
    expect(foldText(read.text)).toBe(foldText('CDL HARDPOINT'));
    expect(read.confidence).toBeGreaterThanOrEqual(0.9);
  });

  it.each([
    ['CDL SEARCH AND DESTROY', false],
    ['CDL SEARCH AND DESTROY', true],
    ['CDL HIJACK', false],
    ['CDL HIJACK', true],
    [mapDisplayName('transit-213')!, false],
    [mapDisplayName('transit-213')!, true],
  ])('reads rendered %s (dark on light: %s)', async (words, darkOnLight) => {
    const read = await reader.read(renderText(words, { darkOnLight }));
    expect(foldText(read.text)).toBe(foldText(words));
    expect(read.confidence).toBeGreaterThanOrEqual(0.9);
  });

  it('gives only digits when asked for digits', async () => {
    // Digits-only reads skip the ink mends and join the decoded characters as they are, so the
    // colon of "1:45" simply drops out.
    const read = await reader.read(renderText('SCORE 250'), { digitsOnly: true });
    expect(read.text).toMatch(/^\d+$/);
    expect(read.text).toContain('250');
    expect((await reader.read(renderText('1:45'), { digitsOnly: true })).text).toBe('145');
  });

  it('reads a crop of one gray level whole, without failing', async () => {
    const read = await reader.read({ width: 30, height: 20, data: new Uint8Array(600).fill(90) });
    expect(read.confidence).toBeGreaterThanOrEqual(0);
    expect(read.confidence).toBeLessThanOrEqual(1);
  });

  it('counts its model runs: one for a sure read, a second for a doubtful read of a crop with ink', async () => {
    const count = async (image: Parameters<PpOcrReader['read']>[0]) => {
      // The counter runs on over the shared reader's whole life, so only the difference around one
      // read tells its cost.
      const before = reader.runs();
      const read = await reader.read(image);
      return { runs: reader.runs() - before, read };
    };
    const sure = await count(decodePgm(readFileSync(assets.smokeCrop)));
    expect(sure.runs).toBe(1);
    // Letters that are all one stroke, which the model doubts.
    const doubtful = await count(renderText('l1Il', { fontSize: 10 }));
    // A model confidence of exactly 0 also ends after one run, so a doubtful read must lie above
    // it. The reader decides on the model's own confidence, not on this ink-mended one, hence the
    // separate check of the runs.
    expect(doubtful.read.confidence).toBeGreaterThan(0);
    expect(doubtful.read.confidence).toBeLessThan(TIGHT_READ_BELOW_CONFIDENCE);
    expect(doubtful.runs).toBe(2);
  });
});
