// Answers the window's media requests from the data side's byte server, in closed pieces and only as fast
// as the reader pulls, so the main process never holds more than the chunk it is handing on.
import { answerByteRange } from './byte-range.ts';
import type { MediaLink, MediaLinks } from './media-links.ts';
import { parseRecordingMediaUrl, type RecordingMediaTarget } from './media-url.ts';

/**
 * The most that one fetch asks for. Pieces are counted from the current position, so they need not
 * line up with multiples of this size in the file.
 */
export const MEDIA_PIECE_BYTES = 4_194_304;

export interface MediaRequest {
  method: string;
  url: string;
  headers: Headers;
}

/** The main process's network fetch: a URL, request headers and an abort signal. */
export type MediaFetch = (url: string, init: { headers: Record<string, string>; signal: AbortSignal }) => Promise<Response>;

export interface MediaRequestDeps {
  links: MediaLinks;
  fetch: MediaFetch;
}

/**
 * The abort is kept beside the pending response so that a fetch can be stopped before it has
 * answered.
 */
interface FetchedPiece {
  response: Promise<Response>;
  abort: () => void;
}

/** One re-ask of the link per request, shared by the headers step and the body. */
interface RequestState {
  /**
   * Set just before the second ask and not reset, so a 404 that comes after it ends the request
   * instead of starting another round.
   */
  askedAgain: boolean;
}

function notFound(): Response {
  return new Response('Not Found', { status: 404 });
}

function unavailable(): Response {
  return new Response('Service Unavailable', { status: 503 });
}

function discard(response: Response): void {
  // Cancelling lets go of a body that nobody will read. Its failure is swallowed because no one
  // waits for the result.
  response.body?.cancel().catch(() => {});
}

function fetchPiece(deps: Pick<MediaRequestDeps, 'fetch'>, link: MediaLink, pos: number, end: number): FetchedPiece {
  const controller = new AbortController();
  // Both ends are inclusive: from position 1000 a full piece ends at 4,195,303, or at the end of
  // the range if that comes first.
  const pieceEnd = Math.min(pos + MEDIA_PIECE_BYTES - 1, end);
  const response = deps.fetch(link.url, { headers: { Range: `bytes=${pos}-${pieceEnd}` }, signal: controller.signal });
  return { response, abort: () => controller.abort() };
}

/**
 * Turns a failed ask into a value, so the caller can tell it (503) from a null link, which means
 * there is no media (404).
 */
async function linkOrRestarting(links: MediaLinks, target: RecordingMediaTarget): Promise<MediaLink | null | 'restarting'> {
  try {
    return await links.get(target.teamId, target.recordingId);
  } catch {
    return 'restarting';
  }
}

export async function answerMediaRequest(request: MediaRequest, deps: MediaRequestDeps): Promise<Response> {
  const method = request.method.toUpperCase();
  if (method !== 'GET' && method !== 'HEAD') {
    return new Response('Method Not Allowed', { status: 405, headers: { Allow: 'GET, HEAD' } });
  }
  const target = parseRecordingMediaUrl(request.url);
  if (!target) return notFound();

  const state: RequestState = { askedAgain: false };
  let link = await linkOrRestarting(deps.links, target);
  // Runs at most twice: the second round happens only after a 404 on the first fetch, with a new
  // link.
  for (;;) {
    if (link === 'restarting') return unavailable();
    if (link === null) return notFound();
    // Worked out inside the loop because the range and its headers depend on the link's size, and
    // a new link may bring another one.
    const range = answerByteRange(request.headers.get('range'), link.byteLength);
    const headers = new Headers(range.headers);
    // These answers carry no bytes. An empty file must stop here, since its last byte would be at
    // -1.
    if (range.status === 416 || method === 'HEAD' || link.byteLength === 0) {
      return new Response(null, { status: range.status, headers });
    }
    const start = range.start ?? 0;
    const end = range.end ?? link.byteLength - 1;
    const piece = fetchPiece(deps, link, start, end);
    let first: Response;
    try {
      first = await piece.response;
    } catch {
      return unavailable();
    }
    // A stale link can still be replaced here because no headers have been handed out. Other
    // statuses pass on to the body, which fails on anything but 206.
    if (first.status === 404) {
      discard(first);
      if (state.askedAgain) return notFound();
      state.askedAgain = true;
      deps.links.forget(target.teamId, target.recordingId);
      link = await linkOrRestarting(deps.links, target);
      continue;
    }
    const body = upstreamBody({ deps, target, link, start, end, first: { response: first, abort: piece.abort }, state });
    return new Response(body, { status: range.status, headers });
  }
}

interface UpstreamBodyInput {
  deps: MediaRequestDeps;
  target: RecordingMediaTarget;
  /** The link the headers were made from. */
  link: MediaLink;
  start: number;
  end: number;
  first: { response: Response; abort: () => void };
  state: RequestState;
}

/** A pull-driven body with no read-ahead: a piece is fetched and a chunk read only when the reader asks. */
function upstreamBody(input: UpstreamBodyInput): ReadableStream<Uint8Array> {
  const { deps, target, end, state } = input;
  const { recordingId } = target;
  let link = input.link;
  // The next byte to hand out. It moves only when a chunk is enqueued, so a new piece can start
  // from it after a short piece or a 404.
  let pos = input.start;
  let piece: ReadableStreamDefaultReader<Uint8Array> | undefined;
  // Stops the newest fetch; it is replaced with each new piece, so a cancel or an error reaches
  // the one in progress.
  let abortLatest: () => void = input.first.abort;
  // The response already fetched for the headers step. The first pull uses it up instead of asking
  // for the same bytes twice.
  let unusedFirst: Response | undefined = input.first.response;
  // Looked at after each wait in the pull path, because the reader can cancel while a fetch, an
  // ask or a read is pending.
  let cancelled = false;

  const closePiece = () => {
    piece?.cancel().catch(() => {});
    piece = undefined;
  };

  async function openPiece(): Promise<void> {
    for (;;) {
      let response: Response;
      if (unusedFirst) {
        response = unusedFirst;
        unusedFirst = undefined;
      } else {
        const fetched = fetchPiece(deps, link, pos, end);
        abortLatest = fetched.abort;
        response = await fetched.response;
      }
      if (cancelled) {
        discard(response);
        return;
      }
      if (response.status === 404 && !state.askedAgain) {
        discard(response);
        state.askedAgain = true;
        deps.links.forget(target.teamId, recordingId);
        const next = await deps.links.get(target.teamId, recordingId);
        if (cancelled) return;
        // The headers already promised a length, so only a link to media of the same size can
        // carry on the body.
        if (next === null || next.byteLength !== link.byteLength) {
          throw new Error(`The media of Recording ${recordingId} is gone.`);
        }
        link = next;
        // Fetches again from the same position with the new link.
        continue;
      }
      // Only a 206 is known to start at the asked position; a 200 would carry the file from byte
      // 0.
      if (response.status !== 206 || !response.body) {
        discard(response);
        throw new Error(`The byte server answered ${response.status} for Recording ${recordingId}.`);
      }
      piece = response.body.getReader();
      return;
    }
  }

  return new ReadableStream<Uint8Array>(
    {
      async pull(controller) {
        try {
          for (;;) {
            // Remembers whether this round opened the piece. If its first read is already the end,
            // the piece gave nothing, and asking for the same range again might never finish.
            const fresh = !piece;
            if (fresh) {
              await openPiece();
              if (cancelled || !piece) return;
            }
            const open: ReadableStreamDefaultReader<Uint8Array> = piece!;
            const { done, value } = await open.read();
            if (cancelled) return;
            if (done) {
              piece = undefined;
              if (fresh) throw new Error(`The byte server sent no bytes for Recording ${recordingId}.`);
              // A piece that ends short of its range is followed from the first byte not yet given.
              continue;
            }
            if (value.byteLength === 0) continue;
            // Cuts what goes past the range: with 100 bytes left and a chunk of 300, only the
            // first 100 are handed on.
            const chunk = value.byteLength > end - pos + 1 ? value.subarray(0, end - pos + 1) : value;
            pos += chunk.byteLength;
            controller.enqueue(chunk);
            if (pos > end) {
              controller.close();
              // The upstream may still have bytes beyond the range, so its reader is cancelled and
              // not left open.
              closePiece();
            }
            return;
          }
        } catch (error) {
          if (cancelled) return;
          abortLatest();
          closePiece();
          controller.error(error);
        }
      },
      cancel() {
        // Set before the abort, so a pull that wakes up from the aborted fetch returns quietly and
        // does not report an error.
        cancelled = true;
        abortLatest();
        if (unusedFirst) discard(unusedFirst);
        unusedFirst = undefined;
        closePiece();
      },
    },
    { highWaterMark: 0 },
  );
}
