import { afterEach, describe, expect, it, vi } from 'vitest';
import { call } from './call.ts';

/** A stand-in `window.api` that answers every method with what it was given. */
function answeringApi() {
  const asked: { method: string; args: unknown[] }[] = [];
  const api = new Proxy(
    {},
    {
      get:
        (_target, method: string) =>
        async (...args: unknown[]) => {
          asked.push({ method, args });
          return { method, args };
        },
    },
  );
  vi.stubGlobal('window', { api });
  return asked;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the window call', () => {
  it('hands the method its arguments as given and resolves with its answer', async () => {
    const asked = answeringApi();
    const answer = await call('cancelDownload', { teamId: 't1', recordingId: 'r1' });
    expect(asked).toEqual([{ method: 'cancelDownload', args: [{ teamId: 't1', recordingId: 'r1' }] }]);
    expect(answer).toEqual({ method: 'cancelDownload', args: [{ teamId: 't1', recordingId: 'r1' }] });
  });

  it('says that the page has no gateway at its first call', () => {
    vi.stubGlobal('window', {});
    expect(() => call('getTeams')).toThrow('The window has no gateway: window.api is missing.');
  });

  // Each line below must fail the type check: `npm run typecheck` reports an unused expectation.
  it('takes only the methods, inputs and answers of the handlers that answer them', async () => {
    answeringApi();
    // @ts-expect-error a misspelt method
    await call('getActiveRooster', 't1');
    // @ts-expect-error a misspelt input field
    await call('cancelDownload', { teamId: 't1', recordingID: 'r1' });
    // @ts-expect-error an input of the wrong kind
    await call('getActiveRoster', 42);
    // @ts-expect-error an argument the method does not take
    await call('getTeams', 't1');
    // @ts-expect-error a main process method's input of the wrong kind
    await call('setUiScale', '2');
    // @ts-expect-error an answer read as a kind it is not: the roster is a list of Members
    const roster: string = await call('getActiveRoster', 't1');
    // @ts-expect-error the same for a main process method: the scale is a number
    const scale: string = await call('getUiScale');
    expect([typeof roster, typeof scale]).toEqual(['object', 'object']);
  });
});
