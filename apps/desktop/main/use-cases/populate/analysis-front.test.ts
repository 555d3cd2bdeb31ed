/*
 * Runs the checks, the two requests and the cancel of the analysis front against the glue that the
 * test support builds, with a Recordings view made over the same harness stores. A test takes a
 * Team from the shared factory, shapes its state by adding Games, removing media or queueing work,
 * and then compares the two refusal reasons, which can differ for one Recording. Where it matters
 * how often or with what the service was called, the tests look at side records: the frames that
 * were checked, and the requests that a wrapper noted before passing them on.
 */
import { randomUUID } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { h264Clip } from '../../media/ffmpeg/test-clips.test-support.ts';
import { SERIES_DATE, foundGame, shareClip, useGluedTeams, workOf, type GluedTeam, type GlueSetUp } from '../../analysis/pass/glue/glue.test-support.ts';
import type { WorkNames } from '../../analysis/pass/line/line-types.ts';
import { BUSY_HERE, NEEDS_1080P, NO_GAME_START, POPULATE_ANCHORS } from '../../analysis/support/words/analysis-words.ts';
import { createLocalRecordings } from '../../media/local-recordings/local-recordings.ts';
import { RECORDING_NOT_FOUND } from '../frame.ts';
import {
  DOWNLOAD_FIRST,
  alignByGameMarksUseCase,
  cancelAnalysisUseCase,
  checkPopulateUseCase,
  populateFromRecordingUseCase,
  type AnalysisFrontDeps,
} from './analysis-front.ts';

const teamOf = useGluedTeams();

/** The front over the real glue and this Device's real view of the Recordings. */
function frontOf(team: GluedTeam, analysis: AnalysisFrontDeps['analysis'] = team.glue): AnalysisFrontDeps {
  const { harness } = team;
  // Built over the harness's own repository, store and blobs, so that what a test changes there,
  // such as removed media, shows in the next check. The download state is fixed to an empty list,
  // so no result here depends on a running download.
  const recordings = createLocalRecordings({
    repository: harness.repository,
    imports: harness.store.localStore,
    blobs: harness.blobs,
    registry: harness.jobs,
    downloads: { state: () => ({ recordings: [] }) },
  });
  return { recordings, analysis };
}

async function glued(setUp?: GlueSetUp) {
  const team = await teamOf(setUp);
  return { team, front: frontOf(team), input: { teamId: team.teamId, recordingId: team.recording.id } };
}

describe('checkPopulate', () => {
  it('refuses an own import that is not shared yet as no Recording, and asks for the download of one not here', async () => {
    const { team, front } = await glued();
    // The import has a record on this Device but is not shared, so the front never looks it up in
    // the repository and refuses it like an unknown id.
    const { record } = await team.harness.importWritten(team.seriesId);
    await expect(checkPopulateUseCase({ teamId: team.teamId, recordingId: record.recordingId }, team.harness.repository, front)).rejects.toThrow(
      RECORDING_NOT_FOUND,
    );
    const others = await team.harness.repository.getRecordingsForSeries(team.teamId, team.seriesId);
    const notHere = others.find((recording) => recording.id !== team.recording.id)!;
    // Removing the media leaves the shared Recording in the Team: the view still knows it, but it
    // no longer plays here. That gives the refusal that both reasons share.
    await team.harness.media.remove(team.teamId, notHere.id);
    const check = await checkPopulateUseCase({ teamId: team.teamId, recordingId: notHere.id }, team.harness.repository, front);
    expect(check).toMatchObject({ canStart: false, reason: DOWNLOAD_FIRST, marksAnchorReason: DOWNLOAD_FIRST, seriesHasGame: false });
    // A shared refusal ends both chains before the frame check, and the first call threw even
    // earlier, so no frame was read.
    expect(team.checkedFrames).toEqual([]);
  });

  it('gives both reasons the words of a Team this Device can no longer change', async () => {
    const { team, input } = await glued();
    const { harness } = team;
    // Leaving without deleting the data keeps the Team readable. The check can then answer with
    // words about access instead of throwing that the Team is not found.
    await harness.store.teamSet.leave(team.teamId, { deleteData: false, at: harness.clock.now(), share: false });
    const check = await checkPopulateUseCase(input, harness.repository, frontOf(team));
    expect(check.canStart).toBe(false);
    expect(check.reason).toBe("You can't change Nova. You are no longer in it.");
    expect(check.marksAnchorReason).toBe(check.reason);
  });

  it('tells a Series in this Device’s line busy, while its marks anchor waits only for a Game start', async () => {
    const { team, front, input } = await glued();
    // A second Recording of the same Series is needed here: busy is asked for the Series, while
    // the marks anchor looks in the line for its own Recording only.
    const other = await shareClip(team.harness, {
      teamId: team.teamId,
      seriesId: team.seriesId,
      recordingId: randomUUID(),
      clip: await readFile(await h264Clip({ width: 1920, height: 1080, rate: 5, seconds: 1 })),
    });
    // A populate of the Series's other Recording waits in this Device's line for its write.
    await team.cache.save(
      { id: other.id, pov: other.pov },
      { titleId: 'mw4', date: SERIES_DATE },
      { layout: null, checkpoints: [], marksOnly: false, result: { games: [foundGame('hp', 'lotus', 1_000)] }, apart: [] },
    );
    team.glue.request({ ...workOf(team), recordingId: other.id, recordingName: other.name });
    // Makes sure that the queued work still occupies the Series; without it, the refusals below
    // would prove nothing.
    expect(team.glue.busy(team.teamId, team.seriesId)).toBe(true);
    expect(await checkPopulateUseCase(input, team.harness.repository, front)).toMatchObject({
      canStart: false,
      reason: BUSY_HERE,
      marksAnchorReason: NO_GAME_START,
    });
    // With a start the marks chain gets past NO_GAME_START. The line holds only the other
    // Recording's id, so its reason becomes null while the populate stays busy.
    await team.addGames([{ gameMode: 'hp', mapId: 'lotus', seriesStart: 5_000 }]);
    expect(await checkPopulateUseCase(input, team.harness.repository, front)).toMatchObject({
      reason: BUSY_HERE,
      marksAnchorReason: null,
      seriesHasGame: true,
    });
    // The request runs the check again by itself and throws the same words before anything reaches
    // the service.
    await expect(populateFromRecordingUseCase(input, team.harness.repository, front)).rejects.toThrow(BUSY_HERE);
  });

  it('holds the marks anchor back while a populate of the same Recording is in the line', async () => {
    const { team, front, input } = await glued();
    await team.addGames([{ gameMode: 'hp', mapId: 'lotus', seriesStart: 5_000 }]);
    await team.seedCache([foundGame('hp', 'lotus', 1_000)]);
    // This time the queued work is for the checked Recording itself, so one line entry blocks
    // both: the populate through its Series, the marks anchor through its Recording id.
    team.glue.request(workOf(team));
    expect(await checkPopulateUseCase(input, team.harness.repository, front)).toMatchObject({ reason: BUSY_HERE, marksAnchorReason: POPULATE_ANCHORS });
    await expect(alignByGameMarksUseCase(input, team.harness.repository, front)).rejects.toThrow(POPULATE_ANCHORS);
  });

  it('lets a run start on a Series with no Game start, and checks the frame once for both reasons', async () => {
    const { team, front, input } = await glued();
    const check = await checkPopulateUseCase(input, team.harness.repository, front);
    // The populate chain ran to its end and got null from the frame check. The marks chain stopped
    // at the missing Game start and did not ask for the frame.
    expect(check).toEqual({ canStart: true, reason: null, seriesHasGame: false, seriesName: expect.any(String), marksAnchorReason: NO_GAME_START });
    await checkPopulateUseCase(input, team.harness.repository, front);
    // The front remembers a frame answer for one check only. One entry after two checks therefore
    // also needs the glue not to read the same Recording's frame again.
    expect(team.checkedFrames).toEqual([team.recording.id]);
  });

  it('refuses a 1280×720 Recording for both, by one frame check', async () => {
    const { team, front, input } = await glued({ frame: { width: 1280, height: 720 } });
    // Without a Game start the marks reason would be NO_GAME_START, and the frame's refusal would
    // show in only one of the two.
    await team.addGames([{ gameMode: 'hp', mapId: 'lotus', seriesStart: 5_000 }]);
    expect(await checkPopulateUseCase(input, team.harness.repository, front)).toMatchObject({
      canStart: false,
      reason: NEEDS_1080P,
      marksAnchorReason: NEEDS_1080P,
    });
    expect(team.checkedFrames).toEqual([team.recording.id]);
  });
});

describe('populateFromRecording, alignByGameMarks and cancelAnalysis', () => {
  /** The real glue, with the work that each request handed it. */
  function watched(team: GluedTeam) {
    const asked: { kind: string; work: WorkNames }[] = [];
    const analysis: AnalysisFrontDeps['analysis'] = {
      state: (teamId) => team.glue.state(teamId),
      busy: (teamId, seriesId) => team.glue.busy(teamId, seriesId),
      lockedBy: (teamId, seriesId) => team.glue.lockedBy(teamId, seriesId),
      frameRefusal: (teamId, recording) => team.glue.frameRefusal(teamId, recording),
      // The comma expression notes the work first and then returns what the glue returns, so a
      // request is on record even if the glue throws on it.
      request: (work) => (asked.push({ kind: 'populate', work }), team.glue.request(work)),
      requestMarksAnchor: (work) => (asked.push({ kind: 'marks-anchor', work }), team.glue.requestMarksAnchor(work)),
      cancel: (teamId, recordingId) => team.glue.cancel(teamId, recordingId),
    };
    return { asked, front: frontOf(team, analysis) };
  }

  it('hands the service the work of the Recording and its Series, and stops it on cancel', async () => {
    const team = await teamOf();
    const input = { teamId: team.teamId, recordingId: team.recording.id };
    const { asked, front } = watched(team);
    await team.seedCache([foundGame('hp', 'lotus', 1_000)]);
    await populateFromRecordingUseCase(input, team.harness.repository, front);
    // The Series is busy by now, but the check reports that as a reason instead of throwing, and
    // it fills in the Series name either way.
    const { seriesName } = await checkPopulateUseCase(input, team.harness.repository, front);
    expect(asked).toEqual([
      {
        kind: 'populate',
        work: { teamId: team.teamId, seriesId: team.seriesId, recordingId: team.recording.id, recordingName: team.recording.name, seriesName },
      },
    ]);
    expect(team.glue.state(team.teamId).line).toMatchObject([{ seriesId: team.seriesId, recordingId: team.recording.id }]);
    await cancelAnalysisUseCase(input, front);
    // The cancel returns nothing to wait for, so the test lets the glue come to rest before it
    // reads the line and the ends.
    await team.glue.idle();
    expect(team.glue.state(team.teamId)).toMatchObject({ line: [], ends: [{ recordingId: team.recording.id, result: { kind: 'cancelled' } }] });
    expect(team.populates).toEqual([]);
  });

  it('asks the marks anchor by hand once a Game has a start', async () => {
    const team = await teamOf();
    const input = { teamId: team.teamId, recordingId: team.recording.id };
    const { asked, front } = watched(team);
    // The refused call must leave no trace: the list compared at the end has exactly one entry,
    // from the second call.
    await expect(alignByGameMarksUseCase(input, team.harness.repository, front)).rejects.toThrow(NO_GAME_START);
    await team.addGames([{ gameMode: 'hp', mapId: 'lotus', seriesStart: 5_000 }]);
    await alignByGameMarksUseCase(input, team.harness.repository, front);
    expect(asked).toMatchObject([{ kind: 'marks-anchor', work: { recordingId: team.recording.id, seriesId: team.seriesId, automatic: false } }]);
  });
});
