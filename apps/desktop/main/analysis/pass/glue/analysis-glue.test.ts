/*
 * Drives the whole glue through a test Team with a hand-moved clock, and looks at what comes out:
 * pushed states, log lines, line ends and recorded attempts. The cases follow a populate from its
 * plan through a running pass to a media drop, then the frame check's memory and the refusals
 * after close. Where a case needs a certain pass or frame check, it passes its own to `teamOf`.
 */
import { describe, expect, it } from 'vitest';
import { stoppedError } from '../../../media/ffmpeg/run-to-end.ts';
import { useGluedTeams, workOf } from './glue.test-support.ts';

const teamOf = useGluedTeams();

describe('the analysis glue', () => {
  it('pushes a Team’s state once for the changes of one 500 ms window, with the state at its end', async () => {
    const team = await teamOf();
    const plan = (recordingId: string) => ({ teamId: team.teamId, recordingId, seriesId: team.seriesId, recordingName: `${recordingId}.mp4` });
    team.glue.planPopulate(plan('r1'));
    // The first plan opens the window: 200 + 299 = 499 ms pushes nothing, and the next millisecond
    // makes 500 and pushes once. The second plan neither restarts the window nor opens another, so
    // 5,000 ms more add no push.
    team.time.advance(200);
    team.glue.planPopulate(plan('r2'));
    team.time.advance(299);
    expect(team.pushes).toEqual([]);
    team.time.advance(1);
    expect(team.pushes).toHaveLength(1);
    expect(team.pushes[0]!.plannedPopulates.map((planned) => planned.recordingId)).toEqual(['r1', 'r2']);
    expect(team.lines()).toContain(`Team ${team.teamId}: the import of Recording r1 plans its populate.`);
    team.time.advance(5_000);
    expect(team.pushes).toHaveLength(1);
  });

  it('resolves a media drop of a running populate only once its run ended, as removed from this computer', async () => {
    let passStarted = false;
    let passEnded = false;
    const team = await teamOf({
      runPass: (job) =>
        new Promise((_resolve, reject) => {
          passStarted = true;
          // The pass rejects only 100 ms after its abort, so `passEnded` is still false if
          // `mediaDropped` resolves on the abort alone.
          job.signal.addEventListener('abort', () => setTimeout(() => ((passEnded = true), reject(stoppedError())), 100), { once: true });
        }),
    });
    team.glue.request(workOf(team));
    // The run starts asynchronously, and a drop before this point would not meet a running pass.
    await expect.poll(() => passStarted, { timeout: 20_000 }).toBe(true);
    await team.glue.mediaDropped(team.teamId, team.recording.id);
    expect(passEnded).toBe(true);
    const state = team.glue.state(team.teamId);
    expect(state.line).toEqual([]);
    expect(state.ends[0]?.result).toEqual({ kind: 'failed', reason: 'The Recording was removed from this computer.' });
    expect(team.lines()).toContain(`Team ${team.teamId}: the Analysis of Recording ${team.recording.id} stops.`);
  });

  it('drops only the plan of a Recording whose media goes before its populate was in the line', async () => {
    const team = await teamOf();
    team.glue.planPopulate({ teamId: team.teamId, recordingId: team.recording.id, seriesId: team.seriesId, recordingName: team.recording.name });
    expect(team.glue.state(team.teamId).plannedPopulates).toHaveLength(1);
    await team.glue.mediaDropped(team.teamId, team.recording.id);
    expect(team.glue.state(team.teamId)).toMatchObject({ plannedPopulates: [], line: [], ends: [] });
    // With neither a line entry nor an anchor the drop returns after `plan-gone`, so there is no
    // end and no attempt.
    expect(await team.attempts()).toEqual([]);
  });

  it('asks the frame check of a Recording once, and again after a failed probe', async () => {
    let asked = 0;
    const team = await teamOf({
      deps: {
        checkFrame: async () => {
          asked += 1;
          if (asked === 1) throw new Error('ffprobe failed');
          return null;
        },
      },
    });
    await expect(team.glue.frameRefusal(team.teamId, team.recording)).rejects.toThrow('ffprobe failed');
    await expect(team.glue.frameRefusal(team.teamId, team.recording)).resolves.toBeNull();
    await expect(team.glue.frameRefusal(team.teamId, team.recording)).resolves.toBeNull();
    // The first call fails and is forgotten, the second asks again and gets null, and the third is
    // answered from memory: two probes for three calls. Null is an answer too and is kept.
    expect(asked).toBe(2);
  });

  it('keeps the real frame check’s answer for every later pass', async () => {
    const team = await teamOf({ frame: { width: 1280, height: 720 } });
    for (let i = 0; i < 3; i += 1) await expect(team.glue.frameRefusal(team.teamId, team.recording)).resolves.toBe('VOD analysis needs a 1080p Recording.');
    expect(team.checkedFrames).toEqual([team.recording.id]);
  });

  it('after close, refuses every request in plain words and pushes nothing', async () => {
    const team = await teamOf();
    team.glue.close();
    expect(() => team.glue.request(workOf(team))).toThrow('The Analysis model did not take the request.');
    expect(() => team.glue.requestMarksAnchor({ ...workOf(team), automatic: false })).toThrow('The Analysis model did not take the Game-marks anchor.');
    // Twice the 500 ms window, so a push still pending would have shown.
    team.time.advance(1_000);
    expect(team.pushes).toEqual([]);
    await expect(team.glue.idle()).resolves.toBeUndefined();
  });
});
