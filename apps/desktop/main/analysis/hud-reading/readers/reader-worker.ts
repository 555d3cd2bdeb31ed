// The reader worker's side: load the model once, then answer requests one at a time in order, an
// `end` included, so that nothing sent before it is dropped.
import type { MessagePort } from 'node:worker_threads';
import { performance } from 'node:perf_hooks';
import { readGlyphField } from '../glyph-reader/read-glyphs.ts';
import { openGlyphTemplates } from '../glyph-sets/glyph-templates.ts';
import { checkGrayImage } from '../../decoding/gray-image/gray-image.ts';
import type { TextRead } from '../text-reader/ctc-decode.ts';
import { loadPpOcrReader, type PpOcrReader } from '../text-reader/pp-ocr-reader.ts';
import type { ReaderReply, ReaderRequest, ReaderStartData } from './reader-messages.ts';

/**
 * Just the three methods used here, so any object that has them can serve as the port.
 */
type WorkerPort = Pick<MessagePort, 'postMessage' | 'on' | 'close'>;

/**
 * The promise settles once the worker is listening or has reported a failed start, not when the
 * worker ends.
 */
export async function runReaderWorker(port: WorkerPort, start: ReaderStartData): Promise<void> {
  const post = (reply: ReaderReply) => port.postMessage(reply);
  let reader: PpOcrReader;
  try {
    reader = await loadPpOcrReader(start);
  } catch (error) {
    post({ type: 'start-failed', message: messageOf(error) });
    port.close();
    return;
  }
  const templatesOf = openGlyphTemplates({ folder: start.glyphSets });
  // Each request is chained behind the one before it. A rejected link would skip all later ones,
  // which is why answer turns a failed read into an error reply.
  let queue = Promise.resolve();
  port.on('message', (request: ReaderRequest) => {
    queue = queue.then(async () => {
      if (request.type === 'end') {
        // A failed close is swallowed so that the port still closes.
        await reader.close().catch(() => {});
        port.close();
        return;
      }
      post(await answer(request, reader, templatesOf));
    });
  });
  // Sent after the listener is in place, so a request made on this reply finds it.
  post({ type: 'started' });
}

async function answer(
  request: Exclude<ReaderRequest, { type: 'end' }>,
  reader: PpOcrReader,
  templatesOf: ReturnType<typeof openGlyphTemplates>,
): Promise<ReaderReply> {
  try {
    checkGrayImage(request.image);
    // Loaded before the clock starts, so the reported time leaves out a set's first load.
    const templates = request.type === 'glyphs' ? await templatesOf(request.glyphSet) : null;
    const started = performance.now();
    // The difference belongs to this read alone, because requests never overlap.
    const runsBefore = reader.runs();
    const result = request.type === 'glyphs' ? readGlyphField(request.image, templates!, request.kind, request.thresholds) : await readText(reader, request);
    return { type: 'result', id: request.id, result, ms: performance.now() - started, runs: reader.runs() - runsBefore };
  } catch (error) {
    return { type: 'error', id: request.id, message: messageOf(error) };
  }
}

function readText(reader: PpOcrReader, request: Extract<ReaderRequest, { type: 'text' }>): Promise<TextRead> {
  // A missing flag becomes false.
  return reader.read(request.image, { digitsOnly: request.digitsOnly === true });
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
