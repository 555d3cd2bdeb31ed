/*
 * Checks that dropped status messages are counted in full while the log gets at most one line per
 * Device and reason in each window. Each test builds its own drops over a stepped clock, so the
 * throttle's windows end only when the test advances time. Names come from swarm keys built on an
 * allowlist, which ties the log text to the Devices that the list holds at that moment.
 */
import { describe, expect, it } from 'vitest';
import { createRecordingLoggers } from '../../../test-support/recording-logger.ts';
import { createSteppedTime } from '../../../test-support/stepped-time.ts';
import { LINE_WINDOW_MS } from '../../logging/line-throttle.ts';
import { teamLogger } from '../../logging/team-logger.ts';
import { keyOf as key } from '../rules/test-support/view-records.ts';
import { hexOf } from '../store/hex.ts';
import { deviceOfByte as device } from '../view/device-records.test-support.ts';
import { swarmAllowlist } from './allowlist.ts';
import { createStatusDrops } from './status-drops.ts';
import { createSwarmKeys } from './swarm-keys.ts';

const OWN = 1;

/** The drops of a swarm whose keys come from the view's Devices, as the store hands them over. */
function drops() {
  const time = createSteppedTime();
  const logs = createRecordingLoggers();
  const devices = [device(OWN), device(2, { name: 'Kit' }), device(3, { name: 'Bo', computerLabel: 'Desk' })];
  const keys = createSwarmKeys(swarmAllowlist(devices, key(OWN), null), new Map(), time.clock);
  const statusDrops = createStatusDrops({
    clock: time.monotonic,
    timer: time.timer,
    log: teamLogger(logs.createLogger('team'), 't1'),
    // Asked anew at each drop, so a line carries the name that the keys hold at that time.
    nameOf: (keyHex) => keys.nameOf(keyHex),
  });
  return { time, logs, keys, statusDrops };
}

/**
 * The link key of the Device of byte 2 is that of byte 102, and Bo's follows the same way: 3 gives
 * 103.
 */
const KIT = hexOf(key(102));
const BO = hexOf(key(103));

describe("a teammate's dropped status messages", () => {
  it('write one info line naming the Device and the reason, and a burst of 1,000 one more line with the count', () => {
    const { time, logs, statusDrops } = drops();
    statusDrops.dropped(KIT, 'schema', false);
    expect(logs.texts('info')).toEqual(['Team t1: a status message from Kit was dropped (schema).']);

    for (let i = 0; i < 999; i++) statusDrops.dropped(KIT, 'schema', false);
    // Bo's key and reason form a throttle key of their own, so this line is written at once, ahead
    // of Kit's held count.
    statusDrops.dropped(BO, 'signature', true);
    time.advance(LINE_WINDOW_MS);
    expect(logs.texts('info')).toEqual([
      'Team t1: a status message from Kit was dropped (schema).',
      'Team t1: a status message from Bo (Desk) was dropped (signature).',
      'Team t1: 999 more status messages from Kit were dropped (schema) in the last second.',
    ]);
    // A report that its own part counts is told, not counted again.
    expect(statusDrops.total()).toBe(1_000);
    expect(statusDrops.takeCounted()).toBe(1_000);
    expect(statusDrops.takeCounted()).toBe(0);
  });

  it('write a line a second while a flood goes on, name a key the view does not list as a teammate, and end with the held count', () => {
    const { time, logs, keys, statusDrops } = drops();
    const stranger = hexOf(key(150));
    // 300 drops, 10 ms apart: the first is told at once, the next 99 are held until the window
    // ends, and the two later windows hold 100 each.
    for (let ms = 0; ms < 3 * LINE_WINDOW_MS; ms += 10) {
      statusDrops.dropped(KIT, 'type', false);
      time.advance(10);
    }
    statusDrops.dropped(stranger, 'schema', false);
    // Falls in a window that is still open, so it is held until the stop writes it as "1 more".
    statusDrops.dropped(KIT, 'type', false);
    statusDrops.stop();
    statusDrops.dropped(KIT, 'type', false);
    expect(logs.texts('info')).toEqual([
      'Team t1: a status message from Kit was dropped (type).',
      'Team t1: 99 more status messages from Kit were dropped (type) in the last second.',
      'Team t1: 100 more status messages from Kit were dropped (type) in the last second.',
      'Team t1: 100 more status messages from Kit were dropped (type) in the last second.',
      'Team t1: a status message from A teammate was dropped (schema).',
      'Team t1: 1 more status message from Kit was dropped (type) in the last second.',
    ]);
    // The stop leaves no timer behind, and the drop after it starts none.
    expect(time.pending()).toBe(0);
    // 300 from the loop, the stranger's one, and Kit's two around the stop.
    expect(statusDrops.total()).toBe(303);

    // The names follow the allowlist: a renamed Device is named anew.
    keys.replace(swarmAllowlist([device(OWN), device(2, { name: 'Kit B' })], key(OWN), null));
    expect(keys.nameOf(KIT)).toBe('Kit B');
    expect(keys.nameOf(BO)).toBe('A teammate');
  });
});
