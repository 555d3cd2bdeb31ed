/*
 * Sends pushes through subscribe and compares what the listener heard with what the window logged.
 * With the fake window API, pushArrived plays the sending side, and the logs array collects the
 * line that a refusal writes. A push ends here in one of two ways, heard with an empty log or
 * unheard with one warning, so both tables check the two results together. The last test keeps one
 * subscription open across two pushes, which the shared helper, ending its own after a single
 * push, cannot show.
 */
import { describe, expect, it } from 'vitest';
import { createFakeWindowApi } from '../../../test-support/fake-window-api.ts';
import type { GatewayEvent } from '../../../shared/gateway/table.ts';
import { subscribe } from './pushes.ts';

const ANCHOR = { teamId: 't1', seriesId: 's1', lease: 3, step: 7, deviceId: 'd2', playing: true, positionMs: 61_000, rate: 1, ageMs: 12 };

/** Every payload that the window heard and every line that it logged, for one push. */
function hear(name: GatewayEvent, payload: unknown) {
  const fake = createFakeWindowApi();
  const heard: unknown[] = [];
  const stop = subscribe(fake.api, name, (given) => heard.push(given));
  fake.pushArrived(name, payload);
  stop();
  return { heard, logs: fake.logs };
}

describe('a push at the window’s entry', () => {
  it.each<[string, GatewayEvent, unknown]>([
    ['a Team change', 'changed', { teamId: 't1' }],
    ['a Room anchor', 'room-anchor', ANCHOR],
    ['a wake', 'wake', null],
    ['the data side’s state', 'utility-process-state', 'reconnecting'],
    ['the update state', 'update-state', { appVersion: '1.4.0', channel: 'stable', status: { kind: 'idle' }, updatedTo: null }],
  ])('hands %s on as it came, logging nothing', (_case, name, payload) => {
    const { heard, logs } = hear(name, payload);
    expect(heard).toEqual([payload]);
    // Identity, not only equality: subscribe hands on the payload it was given, not the output
    // that valibot builds while checking. A parsed copy of the Room anchor could pass the line
    // above and would fail here.
    expect(heard[0]).toBe(payload);
    expect(logs).toEqual([]);
  });

  // The words follow from the first issue found. An issue without a path is told as the payload
  // itself, as for 42 or null; { teamId: 42 } gives the path teamId and the wanted kind string; {}
  // gives a received kind of undefined, hence "is missing".
  it.each<[string, GatewayEvent, unknown, string]>([
    ['a Team change without its Team', 'changed', {}, 'The changed push was refused: its field teamId is missing.'],
    [
      'a Team change naming its Team by a number',
      'changed',
      { teamId: 42 },
      'The changed push was refused: its field teamId is not of the kind the window reads (string).',
    ],
    ['a Team change that is a number', 'changed', 42, 'The changed push was refused: its payload is not of the kind the window reads (Object).'],
    [
      'a teammate’s Room anchor with its position as a text',
      'room-anchor',
      { ...ANCHOR, positionMs: '61000' },
      'The room-anchor push was refused: its field positionMs is not of the kind the window reads (number).',
    ],
    [
      'an automatic alignment of no Series',
      'recording:auto-aligned',
      null,
      'The recording:auto-aligned push was refused: its payload is not of the kind the window reads (Object).',
    ],
    [
      'a data side state that the window does not know',
      'utility-process-state',
      'asleep',
      'The utility-process-state push was refused: its payload is not of the kind the window reads ("starting" | "ready" | "reconnecting" | "failed" | "too-old").',
    ],
    [
      'downloads whose failures are no list',
      'downloads',
      { teamId: 't1', recordings: [], series: [], failures: 'none' },
      'The downloads push was refused: its field failures is not of the kind the window reads (Array).',
    ],
  ])('refuses %s, and says so in the log', (_case, name, payload, words) => {
    const { heard, logs } = hear(name, payload);
    expect(heard).toEqual([]);
    expect(logs).toEqual([{ level: 'warn', scope: 'gateway', message: words }]);
  });

  it('keeps hearing the well-formed pushes after a refused one', () => {
    const fake = createFakeWindowApi();
    const heard: string[] = [];
    subscribe(fake.api, 'changed', ({ teamId }) => heard.push(teamId));
    // The refusal only logs and returns, so the subscription outlives it and the next push is
    // still heard.
    fake.pushArrived('changed', { teamId: 7 });
    fake.pushArrived('changed', { teamId: 't2' });
    expect(heard).toEqual(['t2']);
    expect(fake.logs).toHaveLength(1);
  });
});
