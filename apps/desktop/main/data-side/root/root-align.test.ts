/*
 * Checks alignment by sound from end to end, with real clips going through the root's handlers.
 * The first import becomes the reference at offset 0, and the second is placed against it once it
 * is shared. The reference is then moved, and aligning again on demand must follow it. The steps
 * build on one another, so their order cannot change, and the attempt log is read to see which
 * calls really compared audio.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { referenceClip, targetClip, TARGET_OFFSET_MS } from '../../media/fingerprint/align-clips.test-support.ts';
import type { ScreenRecording } from '../../media/local-recordings/local-recordings.ts';
import { foundChange, command } from '../../team-data/team-set/team-set.test-support.ts';
import { NO_REFERENCE_NOTE, type AutoAlignResult } from '../../use-cases/recordings/auto-align-recording.ts';
import type { CompositionRoot } from './composition-root.ts';
import { useRealRoots } from './real-root.test-support.ts';

const roots = useRealRoots('quillfen-root-align-');

/**
 * Calls a handler by name with loose arguments, so each caller casts the result to the type it
 * expects.
 */
const call = (root: CompositionRoot, method: keyof CompositionRoot['handlers'], ...args: unknown[]) =>
  (root.handlers[method] as (...given: unknown[]) => Promise<unknown>)(...args);

/**
 * A missing log counts as no attempts, and the filter drops the empty piece after the last line
 * break, so the length equals the number of attempts.
 */
const attemptLines = async (dataDir: string) => (await readFile(join(dataDir, 'audio-align-log.jsonl'), 'utf8').catch(() => '')).split('\n').filter(Boolean);

describe('auto-align through the root', () => {
  it('aligns a second import after its share, and again on demand after its reference moved', async () => {
    const { root, dataSide, events } = await roots.open();
    await root.afterReady();
    const repository = dataSide.repository!;
    await repository.foundTeam('t1', foundChange('t1'));
    await repository.appendChange(
      't1',
      command({ type: 'create-series', seriesId: 's1', titleId: 'mw4', seriesType: 'scrim', date: '2025-03-04', opponentId: null }),
    );
    const [reference, target] = await Promise.all([referenceClip(), targetClip()]);
    const importOf = async (sourcePath: string) =>
      (await call(root, 'importRecording', { teamId: 't1', seriesId: 's1', sourcePath, pov: 'rudozizez', memberId: null })) as ScreenRecording;

    const first = await importOf(reference);
    // Gives undefined while the row is not listed, so the poll simply tries again. Waiting for
    // ready here makes sure the second import finds a finished reference.
    const statusOf = async (id: string) =>
      ((await call(root, 'getRecordingsForSeries', 't1', 's1')) as { id: string; status: string }[]).find((row) => row.id === id)?.status;
    await expect.poll(() => statusOf(first.id), { timeout: 30_000 }).toBe('ready');
    expect((await repository.getRecording('t1', first.id))?.seriesOffset).toBe(0);
    // With no other Recording in the Series there is nothing to compare, so the call ends with a
    // note and adds no line to the log.
    const alone = (await call(root, 'autoAlignRecording', { teamId: 't1', seriesId: 's1', recordingId: first.id })) as AutoAlignResult;
    expect(alone).toMatchObject({ applied: null, note: NO_REFERENCE_NOTE });
    expect(await attemptLines(roots.dataDir())).toEqual([]);

    const second = await importOf(target);
    // The event is awaited rather than the ready status, because alignment runs after the share
    // and the offset is settled only then.
    await expect
      .poll(() => events.some(([name, payload]) => name === 'recording:auto-aligned' && (payload as { recordingId: string }).recordingId === second.id), {
        timeout: 60_000,
      })
      .toBe(true);
    const placed = await repository.getRecording('t1', second.id);
    // The reference sits at 0, so the expected place is the clip's own offset, within 10 ms either
    // way.
    expect(Math.abs(placed!.seriesOffset! - TARGET_OFFSET_MS)).toBeLessThanOrEqual(10);
    expect(events).toContainEqual(['recording:auto-aligned', { teamId: 't1', seriesId: 's1', recordingId: second.id, applied: true, note: null }]);

    // Moves the reference by 5,000 ms and leaves the second Recording alone, so only a new
    // alignment can bring the two together.
    await call(root, 'editRecording', { teamId: 't1', recordingId: first.id, pov: 'rudozizez', memberId: null, seriesOffset: 5_000 });
    const again = (await call(root, 'autoAlignRecording', { teamId: 't1', seriesId: 's1', recordingId: second.id })) as AutoAlignResult;
    // The new place is the reference's offset plus the clip's: 5,000 + TARGET_OFFSET_MS. An answer
    // worked out from the old 0 would be 5 seconds off.
    expect(Math.abs(again.applied!.seriesOffset! - (5_000 + TARGET_OFFSET_MS))).toBeLessThanOrEqual(10);
    expect(again.best).toMatchObject({ matchedRecordingId: first.id, accepted: true });
    // One line from the alignment after the share and one from the call on demand; the call
    // without a reference left none.
    expect(await attemptLines(roots.dataDir())).toHaveLength(2);
  }, 120_000);
});
