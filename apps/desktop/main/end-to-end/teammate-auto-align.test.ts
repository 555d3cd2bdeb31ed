// A Recording imported on this Device while the anchored Recording of its Series is only on a
// teammate's computer waits, and is placed when that download ends here: two composition roots with
// their own folders on one loopback testnet.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createRecordingLoggers } from '../../test-support/recording-logger.ts';
import { createCompositionRoot, type CompositionRoot } from '../data-side/root/composition-root.ts';
import { APP_ROOT_SLOTS } from '../data-side/root/app-root-slots.ts';
import { loopbackNetwork, teamOfTwo, type TestDataSide } from '../data-side/open/data-sides.test-support.ts';
import type { DataSide } from '../data-side/open/open-data-side.ts';
import { WAITING_NOTE } from '../use-cases/recordings/automatic-auto-align.ts';
import { testFfmpegPaths } from '../media/ffmpeg/test-clips.test-support.ts';
import { referenceClip, targetClip, TARGET_OFFSET_MS } from '../media/fingerprint/align-clips.test-support.ts';
import type { ScreenRecording } from '../media/local-recordings/local-recordings.ts';
import { useLoopbackNet, type LoopbackNet } from '../team-data/network/network.test-support.ts';
import { command } from '../team-data/team-set/team-set.test-support.ts';

/**
 * Bounds each poll separately; the test's own timeout of 240 s covers all of them together.
 */
const WAIT_MS = 90_000;

/**
 * Registers the cleanup when the describe block is set up and returns a function that opens one
 * root per call, each with its own folder.
 */
function useRoots(net: LoopbackNet) {
  const opened: { root: CompositionRoot; dir: string }[] = [];
  afterEach(async () => {
    // `splice(0)` empties the list while handing it over, so no root is closed twice. A failed
    // close is swallowed so that its folder is still removed and the remaining roots are still
    // closed.
    for (const { root, dir } of opened.splice(0)) {
      await root.close().catch(() => {});
      await rm(dir, { recursive: true, force: true });
    }
  });
  return async () => {
    const dir = await mkdtemp(join(tmpdir(), 'quillfen-teammate-align-'));
    const { openNetwork, letStart } = loopbackNetwork(net.bootstrap);
    const events: [string, unknown][] = [];
    let dataSide: DataSide | undefined;
    const root = await createCompositionRoot({
      userDataDir: dir,
      appVersion: '1.2.3',
      isPackaged: false,
      isDev: false,
      events: (name, payload) => void events.push([name, payload]),
      ...testFfmpegPaths(),
      logger: createRecordingLoggers().createLogger,
      slots: { openNetwork },
      rootSlots: {
        // Used as a tap: it keeps the `dataSide` from the context and then calls the app's own
        // slot, so the server starts as usual. The root must run this slot before it is returned,
        // or `dataSide` would be undefined.
        startByteServer: (context) => {
          dataSide = context.dataSide;
          return APP_ROOT_SLOTS.startByteServer(context);
        },
      },
    });
    // Listed before `afterReady`, so a root that fails there is still closed and its folder
    // removed.
    opened.push({ root, dir });
    await root.afterReady();
    const pushed = <T>(name: string) => events.filter(([event]) => event === name).map(([, payload]) => payload as T);
    // Only these four members exist behind the cast. A helper given this side must not read
    // others, such as `side.dataSide`, which would be undefined.
    const side = { dir, handlers: root.handlers, pushed, letStart } as unknown as TestDataSide;
    return { root, dataSide: dataSide!, side, pushed, events };
  };
}

/**
 * The method name is checked against the handlers, but the arguments and the result are not, so
 * callers cast what they get.
 */
const call = (root: CompositionRoot, method: keyof CompositionRoot['handlers'], ...args: unknown[]) =>
  (root.handlers[method] as (...given: unknown[]) => Promise<unknown>)(...args);

describe('auto-align that waits for a teammate’s Recording', () => {
  const net = useLoopbackNet();
  const rootOf = useRoots(net);

  it('emits the waiting note, retries when the anchored Recording’s download ends here, and sets the offset', async () => {
    await net.node();
    const a = await rootOf();
    const b = await rootOf();
    const teamId = await teamOfTwo(a.side, b.side);
    await b.dataSide.repository!.appendChange(
      teamId,
      command({ type: 'create-series', seriesId: 's1', titleId: 'mw4', seriesType: 'scrim', date: '2025-03-04', opponentId: null }),
    );
    const [reference, target] = await Promise.all([referenceClip(), targetClip()]);
    const importOn = async (root: CompositionRoot, sourcePath: string) =>
      (await call(root, 'importRecording', { teamId, seriesId: 's1', sourcePath, pov: 'rudozizez', memberId: null })) as ScreenRecording;

    const anchored = await importOn(b.root, reference);
    // Waits until A has read the record with offset 0, which makes it the anchored Recording.
    // Importing on A sooner could find no anchor in the Series, and then there would be nothing to
    // wait for.
    await expect.poll(async () => (await a.dataSide.repository!.getRecording(teamId, anchored.id))?.seriesOffset, { timeout: WAIT_MS }).toBe(0);
    const placed = await importOn(a.root, target);
    const alignedEvents = () =>
      a.pushed<{ recordingId: string; applied: boolean; note: string | null }>('recording:auto-aligned').filter((event) => event.recordingId === placed.id);
    // Exactly one event is expected: the first attempt ends unapplied, with the waiting note.
    await expect.poll(alignedEvents, { timeout: WAIT_MS }).toEqual([expect.objectContaining({ applied: false, note: WAITING_NOTE })]);
    const analyzing = () =>
      a
        .pushed<{ recordingId: string; active: boolean }>('recording:audio-analyzing')
        .filter((event) => event.recordingId === placed.id)
        .map((event) => event.active);
    // The analysis went on and off once, so it is not left shown as active while the download is
    // awaited.
    expect(analyzing()).toEqual([true, false]);

    // The test asks only for the download. The second alignment event must follow from its end,
    // with no new import or align call.
    await call(a.root, 'download', { teamId, scope: { kind: 'recording', recordingId: anchored.id } });
    await expect.poll(alignedEvents, { timeout: WAIT_MS }).toHaveLength(2);
    expect(alignedEvents()[1]).toMatchObject({ applied: true, note: null });
    // The retry adds a second on and off pair after the first.
    expect(analyzing()).toEqual([true, false, true, false]);
    const offset = (await a.dataSide.repository!.getRecording(teamId, placed.id))!.seriesOffset!;
    // The offset comes from comparing audio, so a difference of up to 10 ms either way passes: 8
    // ms off is accepted, 11 ms is not.
    expect(Math.abs(offset - TARGET_OFFSET_MS)).toBeLessThanOrEqual(10);
  }, 240_000);
});
