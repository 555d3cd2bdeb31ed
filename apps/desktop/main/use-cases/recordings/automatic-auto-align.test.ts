/*
 * Drives the automatic auto-align through its two entry points, attempt and downloaded, with a
 * scripted alignment in place of the real one. Each run takes the next scripted answer, and what
 * the code emits is written down as plain text in order. The tests follow a Recording from a first
 * run that finds its references missing, through the waiting set, to the retry that a download
 * sets off. A real task chain queues the runs, so the order seen is the order in which the chain
 * works.
 */
import type { Recording } from '@quillfen/core';
import { describe, expect, it } from 'vitest';
import { createTaskChain } from '../../data-side/root/audio-analysis.ts';
import type { Logger } from '../../logging/types.ts';
import type { AutoAlignInput, AutoAlignResult } from './auto-align-recording.ts';
import { createAutomaticAutoAlign, WAITING_NOTE } from './automatic-auto-align.ts';

const quiet: Logger = { debug() {}, info() {}, warn() {}, error() {} };
const recording = (id: string, seriesOffset: number | null) => ({ id, seriesId: 's1', seriesOffset }) as Recording;

/** The Team's Recordings, and an alignment that answers what the test says for each run. */
function harness(recordings: Recording[], answers: ((input: AutoAlignInput) => AutoAlignResult)[]) {
  // The alignment does not write to this map, so a Recording stays unanchored here even after a
  // run that reports it applied.
  const byId = new Map(recordings.map((each) => [each.id, each]));
  // Events and audio signals go into one list, so that their order relative to each other can be
  // checked.
  const heard: string[] = [];
  const aligned: string[] = [];
  const automatic = createAutomaticAutoAlign({
    enqueue: createTaskChain(),
    repository: { getRecording: async (_teamId, id) => byId.get(id) ?? null },
    align: async (input) => {
      aligned.push(input.recordingId);
      // One answer is used up per run; a run more than the test planned finds none and throws.
      return answers.shift()!(input);
    },
    emit: (name, payload) => void heard.push(`${name} ${payload.recordingId} ${payload.applied} ${payload.note}`),
    onAudioAnalysis: (each, phase) => void heard.push(`audio ${each.id} ${phase}`),
    log: quiet,
  });
  return { automatic, heard, aligned, byId };
}

/**
 * The three facts that put a Recording in the waiting set: nothing applied, nothing tried, and at
 * least one anchored Recording not downloaded.
 */
const waiting = (): AutoAlignResult => ({
  applied: null,
  best: null,
  tried: [],
  note: 'No anchored Recordings on this computer to match against.',
  notDownloaded: 1,
});
const applied = (input: AutoAlignInput): AutoAlignResult => ({
  applied: recording(input.recordingId, 900),
  best: null,
  tried: [],
  note: null,
  notDownloaded: 0,
});

describe('the automatic auto-align', () => {
  it('waits for a download of an anchored Recording of the Series, then retries inside the audio signals', async () => {
    const { automatic, heard, aligned } = harness([recording('ref', 0), recording('target', null), recording('other', null)], [waiting, applied]);
    await automatic.attempt('t1', 'target');
    // A first run sends no audio signals, and the alignment's own note is replaced by
    // WAITING_NOTE.
    expect(heard).toEqual([`recording:auto-aligned target false ${WAITING_NOTE}`]);
    await automatic.downloaded('t1', 'other');
    // 'other' has no anchor, so its download gives the target nothing to match against and starts
    // no run.
    expect(aligned).toEqual(['target']);
    await automatic.downloaded('t1', 'ref');
    expect(aligned).toEqual(['target', 'target']);
    // The end signal comes before the result is announced.
    expect(heard.slice(1)).toEqual(['audio target start', 'audio target end', 'recording:auto-aligned target true null']);
    // It left the waiting set whatever the retry found.
    await automatic.downloaded('t1', 'ref');
    // The target is still unanchored in the harness, so only its removal from the waiting set can
    // have stopped a third run.
    expect(aligned).toHaveLength(2);
  });

  it('never moves an anchored Recording and ends quietly for one that is gone', async () => {
    // No answers are given, so any call of the alignment would throw. An offset already set and a
    // missing Recording both end in null, without an event.
    const { automatic, heard, aligned } = harness([recording('anchored', 5)], []);
    expect(await automatic.attempt('t1', 'anchored')).toBeNull();
    expect(await automatic.attempt('t1', 'gone')).toBeNull();
    expect([heard, aligned]).toEqual([[], []]);
  });

  it('logs a failing retry and runs the next waiting one', async () => {
    const warnings: string[] = [];
    const byId = new Map([recording('ref', 0), recording('a', null), recording('b', null)].map((each) => [each.id, each]));
    // The harness logs to nowhere, so this test builds its own setup to catch the warnings.
    const log = { ...quiet, warn: (text: unknown) => void warnings.push(String(text)) };
    const withLog = createAutomaticAutoAlign({
      enqueue: createTaskChain(),
      repository: { getRecording: async (_teamId, id) => byId.get(id) ?? null },
      align: automaticAlign,
      emit() {},
      onAudioAnalysis() {},
      log,
    });
    const order: string[] = [];
    // In order of use: the first runs of a and b, which both wait, then the retry of a, which
    // fails, and the retry of b, which succeeds.
    const runs = [
      waiting,
      waiting,
      () => {
        throw new Error('decode failed');
      },
      applied,
    ];
    // A function declaration is hoisted, so it could be handed over above; runs and order are read
    // only when it is called, and by then both are set.
    async function automaticAlign(input: AutoAlignInput) {
      order.push(input.recordingId);
      return runs.shift()!(input);
    }
    await withLog.attempt('t1', 'a');
    await withLog.attempt('t1', 'b');
    // The failure of a must not reach whoever reports the download.
    await expect(withLog.downloaded('t1', 'ref')).resolves.toBeUndefined();
    // The retries follow the order in which the Recordings began to wait.
    expect(order).toEqual(['a', 'b', 'a', 'b']);
    expect(warnings).toEqual([expect.stringMatching(/^Automatic auto-align failed for recording a \(anchor manually\)\n/)]);
  });
});
