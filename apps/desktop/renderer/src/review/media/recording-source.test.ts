/*
 * Drives a fake media element through the life of an attached source: address set, metadata
 * loaded, errors, detach. The element records seeks, loads and listeners, so the cases can read
 * what the attachment did to it. The error case also puts a fake window API in place, through
 * which the log lines are collected.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createFakeWindowApi } from '../../../../test-support/fake-window-api.ts';
import { createFakeMedia } from '../clock/fake-media.test-support.ts';
import { attachRecordingSource, recordingMediaUrl } from './recording-source.ts';

/**
 * Starts at ready state 0, before any metadata, and adds the source members that the clock's fake
 * lacks. The closures write to the merged element, so a test sees the change on the object it
 * holds.
 */
function sourceElement() {
  const media = createFakeMedia({ readyState: 0 });
  const element = Object.assign(media, {
    src: '',
    error: null as { code: number; message: string } | null,
    loads: 0,
    removeAttribute(name: string) {
      if (name === 'src') element.src = '';
    },
    load() {
      element.loads += 1;
    },
  });
  return element;
}

afterEach(() => {
  // The error case defines a global window; left in place, it would leak into later cases.
  Reflect.deleteProperty(globalThis, 'window');
});

describe('a Recording’s source on a media element', () => {
  it('points at the same-origin media address, seeks once through the offset at its metadata, and lets go of the file on detach', () => {
    const element = sourceElement();
    const asked: string[] = [];
    let offset = 2_000;
    const detach = attachRecordingSource(element, {
      teamId: 't1',
      recordingId: 'r1',
      label: 'FollowerVideo',
      offset: () => offset,
      seekTargetMs: () => 9_500,
      beforeSeek: () => asked.push('before'),
    });
    expect(element.src).toBe(recordingMediaUrl('t1', 'r1'));
    expect(element.src).toBe('/media/recording/t1/r1');
    // Changed after attaching, to show the offset is read at the metadata: 9,500 - 2,500 gives 7
    // seconds, where the old offset would give 7.5.
    offset = 2_500;
    element.fire('loadedmetadata');
    // A second event must not seek again, as the listener is registered for one call.
    element.fire('loadedmetadata');
    expect([element.seeks, asked]).toEqual([[7], ['before']]);
    detach();
    // Attaching calls no load itself; the single one comes from the detach, after the address is
    // removed.
    expect([element.src, element.loads, element.listeners('error')]).toEqual(['', 1, 0]);
  });

  it('logs each media error with its label, Recording and code (0 when the element has none), and reports the code', () => {
    const fake = createFakeWindowApi();
    Object.assign(globalThis, { window: { api: fake.api } });
    const element = sourceElement();
    const codes: number[] = [];
    attachRecordingSource(element, {
      teamId: 't1',
      recordingId: 'r1',
      label: 'Player',
      offset: () => 0,
      seekTargetMs: () => 0,
      onError: (code) => codes.push(code),
    });
    element.fire('error');
    element.error = { code: 4, message: 'DEMUXER_ERROR_COULD_NOT_OPEN' };
    element.fire('error');
    expect(codes).toEqual([0, 4]);
    expect(fake.logs).toEqual([
      { level: 'error', scope: 'player', message: 'Player could not load recording r1 (media error code 0)' },
      { level: 'error', scope: 'player', message: 'Player could not load recording r1 (media error code 4)', detail: 'DEMUXER_ERROR_COULD_NOT_OPEN' },
    ]);
  });
});
