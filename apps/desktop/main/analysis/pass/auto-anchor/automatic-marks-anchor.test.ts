/*
 * Drives the automatic anchor over a glued Team: stored Games and offsets set the scene, then
 * audioEnded and teamChanged are called by hand as the app's signals. Each test reads the outcome
 * in three places: the anchor's log lines, its waiting list and the marks anchors in the glue's
 * state. One test wraps the repository to hold a read open, so that several changes arrive while a
 * check is still running.
 */
import { describe, expect, it } from 'vitest';
import { createRecordingLoggers } from '../../../../test-support/recording-logger.ts';
import { setGameIntervalUseCase } from '../../../use-cases/games.ts';
import { setRecordingOffset } from '../../../use-cases/recordings/recording-position.ts';
import { useGluedTeams, type GluedTeam } from '../glue/glue.test-support.ts';
import type { RunRepository } from '../runs/run-deps.ts';
import { createAutomaticMarksAnchor } from './automatic-marks-anchor.ts';

const teamOf = useGluedTeams();

/**
 * Builds the anchor with a log recorder of its own, so lines() holds what the anchor says and not
 * what the glue logs. The repository can be replaced to count or delay reads.
 */
function anchorOver(team: GluedTeam, repository: RunRepository = team.harness.repository) {
  const logs = createRecordingLoggers();
  const anchor = createAutomaticMarksAnchor({ repository, analysis: team.glue, log: logs.createLogger('analysis') });
  return { anchor, lines: () => logs.texts('info'), warnings: () => logs.texts('warn') };
}

const head = (team: GluedTeam) => `Team ${team.teamId}: `;
const waitLine = (team: GluedTeam) =>
  `${head(team)}the automatic Game-marks anchor of Recording ${team.recording.id} waits for a Game of its Series with a start.`;

describe('the automatic Game-marks anchor', () => {
  it('does not anchor a 720p Recording, and does not keep it waiting', async () => {
    const team = await teamOf({ frame: { width: 1280, height: 720 } });
    // The Game has a start, so the Recording gets past the wait and is refused at the frame check.
    await team.addGames([{ gameMode: 'hp', mapId: 'rooftops', seriesStart: 100_000 }]);
    const { anchor, lines } = anchorOver(team);
    await anchor.audioEnded(team.teamId, team.recording.id);
    expect(lines()).toEqual([`${head(team)}no automatic Game-marks anchor of Recording ${team.recording.id}: VOD analysis needs a 1080p Recording.`]);
    expect(anchor.waiting(team.teamId)).toEqual([]);
    expect(team.glue.state(team.teamId).marksAnchors).toEqual([]);
  });

  it('waits for a Game with a start, logging the wait once, and asks for the run at the first change that gives one', async () => {
    const team = await teamOf();
    const [game] = await team.addGames([{ gameMode: 'hp', mapId: 'rooftops' }]);
    const { anchor, lines } = anchorOver(team);
    await anchor.audioEnded(team.teamId, team.recording.id);
    await anchor.teamChanged(team.teamId);
    // Both changes find the Recording already in the waiting set and return before the log call,
    // so the line from audioEnded stays the only one.
    await anchor.teamChanged(team.teamId);
    expect(lines()).toEqual([waitLine(team)]);
    expect(anchor.waiting(team.teamId)).toEqual([team.recording.id]);

    // Storing the start does not reach the anchor by itself; the teamChanged call below is what
    // makes it look again. A start is enough, so the end stays null.
    await setGameIntervalUseCase(
      { teamId: team.teamId, seriesId: team.seriesId, gameId: game!.id, seriesStart: 100_000, seriesEnd: null },
      team.harness.repository,
      team.harness.clock,
    );
    await anchor.teamChanged(team.teamId);
    expect(anchor.waiting(team.teamId)).toEqual([]);
    // The request shows up in the Team's own lines, because the anchor logs nothing when a request
    // goes through.
    expect(team.lines()).toContain(`${head(team)}the Game-marks anchor of Recording ${team.recording.id} goes in the line (automatic).`);
    expect(team.glue.state(team.teamId).marksAnchors).toEqual([expect.objectContaining({ recordingId: team.recording.id, automatic: true })]);
  });

  it('passes once more over the waits for any number of changes during one check', async () => {
    const team = await teamOf();
    await team.addGames([{ gameMode: 'hp', mapId: 'rooftops' }]);
    const real = team.harness.repository;
    let reads = 0;
    let hold: Promise<void> | null = null;
    let release = () => {};
    // Only getRecording is counted. The anchor calls it once at the start of each look at a
    // Recording, so with one Recording waiting the count equals the number of passes.
    const repository: RunRepository = {
      getSeries: (...args) => real.getSeries(...args),
      getOpponent: (...args) => real.getOpponent(...args),
      getGamesForSeries: (...args) => real.getGamesForSeries(...args),
      async getRecording(...args) {
        reads += 1;
        await hold;
        return real.getRecording(...args);
      },
    };
    const { anchor } = anchorOver(team, repository);
    await anchor.audioEnded(team.teamId, team.recording.id);
    // Drops the read made by audioEnded, which was needed to put the Recording on the waiting
    // list.
    reads = 0;
    hold = new Promise((resolve) => (release = resolve));
    // Runs up to the held read before it returns, so the check is already registered when the
    // three calls below arrive.
    const check = anchor.teamChanged(team.teamId);
    const during = [anchor.teamChanged(team.teamId), anchor.teamChanged(team.teamId), anchor.teamChanged(team.teamId)];
    // The read in progress already awaits the old promise, so clearing the variable does not free
    // it; release() does. The second pass then finds nothing to wait for.
    hold = null;
    release();
    await Promise.all([check, ...during]);
    // One read for the held pass and one for the repeat: the three changes set the same flag, so
    // they add one pass and not three.
    expect(reads).toBe(2);
    expect(anchor.waiting(team.teamId)).toEqual([team.recording.id]);
  });

  it('leaves a Recording whose populate was planned to that populate', async () => {
    const team = await teamOf();
    await team.addGames([{ gameMode: 'hp', mapId: 'rooftops', seriesStart: 100_000 }]);
    team.glue.planPopulate({ teamId: team.teamId, recordingId: team.recording.id, seriesId: team.seriesId, recordingName: team.recording.name });
    const { anchor, lines } = anchorOver(team);
    await anchor.audioEnded(team.teamId, team.recording.id);
    expect(lines()).toEqual([`${head(team)}no automatic Game-marks anchor of Recording ${team.recording.id}: its populate anchors it.`]);
    expect(anchor.waiting(team.teamId)).toEqual([]);
    // The plan is found before the frame check, so no frame is looked at.
    expect(team.checkedFrames).toEqual([]);
  });

  it('ends without a line for a Recording that got its offset from its audio', async () => {
    const team = await teamOf();
    const { anchor, lines, warnings } = anchorOver(team);
    // No Game is added here, so without this offset the anchor would log its wait line; the empty
    // list shows that the offset ends the look first.
    await setRecordingOffset(team.harness.repository, team.teamId, team.recording, 5_000, team.harness.clock);
    await anchor.audioEnded(team.teamId, team.recording.id);
    expect([...lines(), ...warnings()]).toEqual([]);
  });
});
