/*
 * Drives the control message dispatcher with fakes for its dependencies, and checks which of them
 * ran, what was posted back and what was logged. Each test gets fresh state from `setUp`: `done`
 * notes the calls of the acting fakes in order, `posted` holds the messages sent back, and `logs`
 * the entries by level. A test that needs a failure or a delay overrides just the dependency
 * concerned. Requests that expect an answer carry an `id`, which the reply repeats.
 */
import { describe, expect, it } from 'vitest';
import type { UtilityMessage } from '../../shared/control/messages.ts';
import type { GatewayPort } from '../../shared/gateway/port.ts';
import type { MediaLink } from '../../shared/media/media-link.ts';
import { createRecordingLoggers } from '../../test-support/recording-logger.ts';
import { createControlDispatch } from './control-dispatch.ts';
import type { ControlDispatchDeps } from './control-dispatch.ts';

const LINK: MediaLink = { url: 'http://127.0.0.1:41234/r/tok', byteLength: 1_048_576 };

/**
 * The name is an addition to the port's own interface, so that `done` can tell which of several
 * ports was served. The methods do nothing; the two subscriptions still return a function, as a
 * caller may unsubscribe.
 */
function fakePort(name: string): GatewayPort & { name: string } {
  return { name, post: () => undefined, onMessage: () => () => undefined, onClose: () => () => undefined, close: () => undefined };
}

/**
 * The overrides are spread last, so they replace the defaults. A dependency overridden this way no
 * longer writes to `done` unless the override does so itself.
 */
function setUp(overrides: Partial<ControlDispatchDeps> = {}) {
  const posted: UtilityMessage[] = [];
  const done: string[] = [];
  const logs = createRecordingLoggers();
  const deps: ControlDispatchDeps = {
    post: (message) => posted.push(message),
    isPackaged: false,
    logger: logs.createLogger('utility'),
    servePort: (port) => void done.push(`serve ${(port as ReturnType<typeof fakePort>).name}`),
    resetDatabase: async () => void done.push('reset'),
    crash: () => void done.push('crash'),
    close: async () => void done.push('close'),
    // Only the id 'here' has a link. Any other id gives null, which stands for a Recording that is
    // not on this computer.
    mediaLink: async (_teamId, recordingId) => (recordingId === 'here' ? LINK : null),
    netOnline: (online) => void done.push(`online ${online}`),
    wake: () => void done.push('wake'),
    grantExportPath: (path) => void done.push(`grant ${path}`),
    ...overrides,
  };
  return { dispatch: createControlDispatch(deps), posted, done, logs };
}

describe('control dispatch', () => {
  it('serves the first port that came with a connect', async () => {
    const { dispatch, done } = setUp();
    // Two ports come along, and `done` ends up with 'serve a' alone: the second is not served.
    await dispatch({ type: 'connect' }, [fakePort('a'), fakePort('b')]);
    expect(done).toEqual(['serve a']);
  });

  it('logs a connect without a port, and a port it could not serve', async () => {
    const { dispatch, logs } = setUp({
      servePort: () => {
        throw new Error('The data side is not open.');
      },
    });
    // An empty port list gives a warning, a throw from `servePort` an error. Both calls are
    // awaited, so a dispatch that rejected would fail the test.
    await dispatch({ type: 'connect' }, []);
    await dispatch({ type: 'connect' }, [fakePort('a')]);
    expect(logs.texts('warn')).toEqual(['A connect message came with no port.']);
    expect(logs.texts('error')[0]).toMatch(/^Could not serve a window port\nError: The data side is not open\./);
  });

  it.each([
    ['on this computer', 'here', LINK],
    ['not on this computer', 'elsewhere', null],
  ])('answers a media link for a Recording %s with a media-link reply', async (_, recordingId, link) => {
    const { dispatch, posted } = setUp();
    await dispatch({ type: 'media-link', id: 7, teamId: 't', recordingId }, []);
    // A null link is a regular answer in the same reply type. The plain 'reply' with `ok: false`
    // is kept for a link whose making threw.
    expect(posted).toEqual([{ type: 'media-link-reply', id: 7, link }]);
  });

  it('holds an export grant before it replies, and replies a failure when the data side is not open', async () => {
    const { dispatch, posted, done } = setUp();
    await dispatch({ type: 'grant-export-path', id: 5, path: '/videos/G1.mp4' }, []);
    expect(done).toEqual(['grant /videos/G1.mp4']);
    expect(posted).toEqual([{ type: 'reply', id: 5, ok: true }]);
    const closed = setUp({
      grantExportPath: () => {
        throw new Error('The data side is not open.');
      },
    });
    await closed.dispatch({ type: 'grant-export-path', id: 6, path: '/videos/G1.mp4' }, []);
    expect(closed.posted[0]).toMatchObject({ type: 'reply', id: 6, ok: false });
    // A path that is not a string gets no reply at all, not even a failed one: the count stays at
    // the one reply for id 6.
    await closed.dispatch({ type: 'grant-export-path', id: 7, path: 42 }, []);
    expect(closed.posted).toHaveLength(1);
  });

  it('answers a media link that cannot be made with a failed reply carrying the description', async () => {
    const { dispatch, posted, logs } = setUp({
      mediaLink: async () => {
        // The 64 hex digits have the form of a key, and the expected text below has `[key]` in
        // their place.
        throw new Error(`byte server closed for /teams/${'f'.repeat(64)}/media`);
      },
    });
    await dispatch({ type: 'media-link', id: 8, teamId: 't', recordingId: 'r1' }, []);
    expect(posted).toHaveLength(1);
    expect(posted[0]).toMatchObject({ type: 'reply', id: 8, ok: false });
    const { error } = posted[0] as { error: string };
    expect(error).toMatch(/^Error: byte server closed for \/teams\/\[key\]\/media\n\s+at /);
    // The log line ends with the very text that was posted, so the shortened key holds for the log
    // as well as for the reply.
    expect(logs.texts('error')[0]).toBe(`Could not make a media link for Recording r1\n${error}`);
  });

  it('answers a reset with a reply, failed or not', async () => {
    const ok = setUp();
    await ok.dispatch({ type: 'reset-database', id: 1 }, []);
    expect(ok.posted).toEqual([{ type: 'reply', id: 1, ok: true }]);

    const failing = setUp({
      resetDatabase: async () => {
        throw new Error('The data side is not open.');
      },
    });
    await failing.dispatch({ type: 'reset-database', id: 2 }, []);
    // The line break at the end of the pattern shows that more than the message is sent: the stack
    // follows it.
    expect(failing.posted[0]).toMatchObject({ type: 'reply', id: 2, ok: false, error: expect.stringMatching(/^Error: The data side is not open\.\n/) });
    expect(failing.logs.texts('error')[0]).toMatch(/^The dev reset failed\nError: The data side is not open\./);
  });

  // Each row gives the packaged flag, the calls expected and the warnings expected. In a packaged
  // build the message passes without a crash and without a warning.
  it.each([
    [false, ['crash'], ['Crashing on request (dev crash control).']],
    [true, [], []],
  ])('crashes on request unless packaged (packaged: %s)', async (isPackaged, done, warned) => {
    const run = setUp({ isPackaged });
    await run.dispatch({ type: 'crash' }, []);
    expect(run.done).toEqual(done);
    expect(run.logs.texts('warn')).toEqual(warned);
  });

  it('passes the online state and the wake on, and closes', async () => {
    const { dispatch, done, posted } = setUp();
    await dispatch({ type: 'net-online', online: false }, []);
    await dispatch({ type: 'wake' }, []);
    await dispatch({ type: 'close' }, []);
    expect(done).toEqual(['online false', 'wake', 'close']);
    // These three messages carry no `id`, and none of them is answered.
    expect(posted).toEqual([]);
  });

  it('logs a close that throws', async () => {
    const { dispatch, logs } = setUp({
      close: async () => {
        throw new Error('store busy');
      },
    });
    // The dispatch resolves although `close` rejected; the failure shows only in the log.
    await expect(dispatch({ type: 'close' }, [])).resolves.toBeUndefined();
    expect(logs.texts('error')[0]).toMatch(/^The data side did not close cleanly\nError: store busy/);
  });

  it('ignores messages of other types', async () => {
    const { dispatch, done, posted, logs } = setUp();
    // In turn: a type the dispatcher does not act on, a media link request without its team and
    // Recording ids, a bare string, and null. A port comes with each, and `done` stays empty, so a
    // port alone is not enough to be served.
    for (const message of [{ type: 'ready', checks: [] }, { type: 'media-link', id: 1 }, 'close', null]) {
      await dispatch(message, [fakePort('a')]);
    }
    expect([done, posted, logs.entries]).toEqual([[], [], []]);
  });

  it('does not hold a message back behind a slow media link', async () => {
    // A placeholder until `mediaLink` is called, whose promise then puts its own resolver here.
    // Calling `release` before that would leave the link pending for good.
    let release = () => undefined as void;
    const { dispatch, done, posted } = setUp({
      mediaLink: () => new Promise((resolve) => (release = () => resolve(LINK))),
    });
    // Not awaited here: the link resolves only at `release()` further down, so waiting now would
    // hang the test. The connect is served in between, while this request is still open.
    const slow = dispatch({ type: 'media-link', id: 3, teamId: 't', recordingId: 'r' }, []);
    await dispatch({ type: 'connect' }, [fakePort('b')]);
    expect(done).toEqual(['serve b']);
    release();
    await slow;
    expect(posted).toEqual([{ type: 'media-link-reply', id: 3, link: LINK }]);
  });
});
