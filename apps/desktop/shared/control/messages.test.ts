/*
 * Checks the reader that turns an untyped value into a control message or null. Accepted messages
 * come back equal to their input, unknown fields are left out, and a wrong type or field gives
 * null.
 */
import { describe, expect, it } from 'vitest';
import { readControlMessage } from './messages.ts';

describe('reading control messages', () => {
  it.each([
    [{ type: 'connect' }],
    [{ type: 'close' }],
    [{ type: 'crash' }],
    [{ type: 'wake' }],
    [{ type: 'reset-database', id: 3 }],
    [{ type: 'media-link', id: 4, teamId: 't', recordingId: 'r' }],
    [{ type: 'net-online', online: false }],
    [{ type: 'grant-export-path', id: 2, path: '/videos/a.mp4' }],
  ])('reads %j', (message) => {
    expect(readControlMessage(message)).toEqual(message);
  });

  it('drops fields it does not know', () => {
    expect(readControlMessage({ type: 'wake', at: 5 })).toEqual({ type: 'wake' });
  });

  // "ready" is refused because it travels the other way, from the data side to main. The ids 0 and
  // 1.5 show that a number alone is not enough for a request id.
  it.each([
    [null],
    ['close'],
    [{ type: 'ready', checks: [] }],
    [{ kind: 'request' }],
    [{ type: 'reset-database' }],
    [{ type: 'media-link', id: 0, teamId: 't', recordingId: 'r' }],
    [{ type: 'media-link', id: 1.5, teamId: 't', recordingId: 'r' }],
    [{ type: 'media-link', id: 1, teamId: 't' }],
    [{ type: 'net-online', online: 'yes' }],
    [{ type: 'grant-export-path', id: 2 }],
  ])('has nothing for %j', (message) => {
    expect(readControlMessage(message)).toBeNull();
  });
});
