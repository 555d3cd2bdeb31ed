// The Round clock stands still while an Upload is up: its stops date hidden arms, and a clock that
// keeps running after a jump shows that the jump was no arm.

const CLOCK_AFTER_MS = 4_000;
const CLOCK_RUNNING_VALUES = 3;
const STOP_SEEN_MS = 2_000;
const TICK_SLACK_MS = 1_100;

export interface TimedClock {
  timeMs: number;
  valueMs: number;
}

export interface ClockStop {
  valueMs: number;
  firstMs: number;
  startMs: number;
  restartMs: number | null;
}

export function clockStops(clocks: readonly TimedClock[], roundClockMs: number | null): ClockStop[] {
  const stops: ClockStop[] = [];
  for (let from = 0; from < clocks.length; ) {
    let to = from;
    while (to + 1 < clocks.length && clocks[to + 1]!.valueMs === clocks[from]!.valueMs) to++;
    const [first, last, before, after] = [clocks[from]!, clocks[to]!, clocks[from - 1], clocks[to + 1]];
    const value = first.valueMs;
    if (last.timeMs - first.timeMs >= STOP_SEEN_MS && value !== roundClockMs && value !== 0) {
      stops.push({
        valueMs: value,
        firstMs: first.timeMs,
        startMs: before && before.valueMs > value ? Math.min(first.timeMs, before.timeMs + before.valueMs - value) : first.timeMs,
        restartMs: after && after.valueMs < value ? Math.max(last.timeMs, after.timeMs - (value - after.valueMs)) : null,
      });
    }
    from = to + 1;
  }
  return stops;
}

/** The clock reads from the jump to 4,000 ms after it never rise and show at least 3 values. */
export function clockRuns(clocks: readonly TimedClock[], jumpMs: number): boolean {
  const near = clocks.filter((read) => read.timeMs >= jumpMs && read.timeMs <= jumpMs + CLOCK_AFTER_MS);
  if (near.some((read, i) => i > 0 && read.valueMs > near[i - 1]!.valueMs)) return false;
  return new Set(near.map((read) => read.valueMs)).size >= CLOCK_RUNNING_VALUES;
}

/** The stop that first shows inside the gap (stops that show earlier belong to an arm before it). */
export function stopInGap(stops: readonly ClockStop[], beforeMs: number, afterMs: number): ClockStop | null {
  return (
    stops.find((stop) => stop.firstMs >= beforeMs - TICK_SLACK_MS && stop.startMs <= afterMs + TICK_SLACK_MS && stop.firstMs <= afterMs + CLOCK_AFTER_MS) ??
    null
  );
}
