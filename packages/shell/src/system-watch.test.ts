/*
 * Checks the online test on hand-made interface lists and the resume watch on two hand-driven
 * clocks, so no real time passes.
 */
import { describe, expect, it } from 'vitest';
import { isOnlineFrom, RESUME_CHECK_MS, watchResume } from './system-watch.ts';

describe('isOnlineFrom', () => {
  const address = (internal: boolean) => ({
    address: internal ? '127.0.0.1' : '192.168.1.5',
    netmask: '255.255.255.0',
    family: 'IPv4' as const,
    mac: '00:00:00:00:00:00',
    internal,
    cidr: null,
  });
  // The `internal` flag alone decides the result; the address text is not looked at.
  it.each([
    ['only the loopback interface', { lo: [address(true)] }, false],
    ['a connected interface', { lo: [address(true)], eth0: [address(false)] }, true],
    ['no interface at all', {}, false],
  ])('%s: %s', (_name, interfaces, expected) => {
    expect(isOnlineFrom(interfaces)).toBe(expected);
  });
});

describe('watchResume', () => {
  it('reports a resume when the wall clock ran far ahead of the monotonic clock, and not for a plain tick', () => {
    let wall = 0;
    let mono = 0;
    let tick: () => void = () => {};
    let resumes = 0;
    // The fake `every` keeps the check in `tick` for the test to run by hand. Both clocks are
    // first read here, at 0.
    watchResume({ wallNow: () => wall, monotonicNow: () => mono, every: (_ms, run) => ((tick = run), () => {}), onResume: () => resumes++ });
    wall += RESUME_CHECK_MS;
    mono += RESUME_CHECK_MS;
    tick();
    expect(resumes).toBe(0);
    wall += 3_600_000; // an hour asleep: the monotonic clock stood still
    mono += RESUME_CHECK_MS;
    // The wall clock gained 3,600,000 ms and the monotonic one 5,000, a gap of 3,595,000, well
    // over the 10,000 limit.
    tick();
    expect(resumes).toBe(1);
    wall += RESUME_CHECK_MS;
    mono += RESUME_CHECK_MS;
    tick();
    // Each check stores its readings as the next baseline, so one sleep is reported once.
    expect(resumes).toBe(1);
  });
});
