// VOD analysis of a spectator Recording in the real application: the New Series form picks a rendered
// HUD skin file with VOD analysis on, the window hears the line's progress as the data side pushes it,
// reads the done notice in the window's own words, and undoes the populate.
import { expect, it } from 'vitest';
import { skinVideo } from '../../../main/analysis/support/hud-skin/skin-video.test-support.ts';
import { DRAWN_GAMES, rudozizezScenario, SCENARIO_MAPS } from '../../../main/analysis/games/rudozizez-scan/rudozizez-scenario.test-support.ts';
import { doneNotice, fileTime, type AnalysisEnd } from '../analysis-words/index.ts';
import { choose, count, foundedTeam, pickedFiles, pickerAt, POLL, useRealAppsWithTestFfmpeg, wordsOf } from '../team-home/team-home-app.test-support.ts';

const { folders, apps } = useRealAppsWithTestFfmpeg();

// The pass decodes and reads a six-minute full-HD file with real FFmpeg and PP-OCR.
const ANALYSIS_WAIT = { timeout: 600_000, interval: 500 } as const;

const CHECKED_TO_FILL = `[...document.querySelectorAll('[data-recording-part] label')].find((node) => node.textContent.trim() === 'Run VOD analysis to fill this Series').querySelector('input').checked`;

// The words of the pass's steps, in the order a pass takes them.
const PASS_STEP_WORDS = ['Finding the Games', 'Reading the Game marks', 'Reading the scoreboards', 'Reading the Rounds', 'Reading the Hills', 'Writing'];

interface ShownLine {
  recordingId: string;
  words: string;
  fraction: number | null;
}

interface SeriesGames {
  games: { gameMode: string; mapId: string | null; teamScore: number | null; opponentScore: number | null }[];
}

it('fills a Series from a spectator Recording picked in the New Series form, shows its progress and done notice, and Undo gives the Series back', async () => {
  const { scenario, times } = rudozizezScenario();
  const file = await skinVideo(scenario);
  const files = pickedFiles();
  const { app, api } = await foundedTeam(folders, apps, files.dialogs);
  // Two of the drawn left rows are Members, so the scoreboard match puts our side on the left.
  await api(
    `await api.addMember({ teamId, displayName: 'Nyx', gamertags: ['nyx'], labels: ['player'] }); await api.addMember({ teamId, displayName: 'Al', gamertags: ['Alpha'], labels: ['player'] });`,
  );

  await expect.poll(() => app.click('3 · Create series'), POLL).toBe(true);
  files.pickNext(file);
  await expect.poll(() => app.click('Choose video…'), POLL).toBe(true);
  // The POV field comes once the data side has checked the file.
  await expect.poll(() => count(app, pickerAt('POV')), POLL).toBe(1);
  await choose(app, 'POV', 'RUDOzizez (recommended)');
  await expect.poll(() => wordsOf(app, '[data-recording-part]'), POLL).toContain('Run VOD analysis to fill this Series');
  expect(await app.run<boolean>(CHECKED_TO_FILL)).toBe(true);
  // Every state the data side pushes to the window from the Create on.
  await app.run<void>(`(() => { window.heardAnalysis = []; window.api.onAnalysis((state) => window.heardAnalysis.push(state)); })()`);
  await expect.poll(() => app.enabled('Create'), POLL).toBe(true);
  expect(await app.click('Create')).toBe(true);

  await expect.poll(() => api<{ id: string }[]>(`return api.getRecentSeries(teamId);`).then((list) => list.length), POLL).toBe(1);
  const [series] = await api<{ id: string }[]>(`return api.getRecentSeries(teamId);`);
  const seriesId = JSON.stringify(series!.id);
  const gamesOfSeries = () => api<SeriesGames>(`return api.getSeriesWithGames(teamId, ${seriesId});`).then((read) => read.games);
  const ends = () => api<{ ends: AnalysisEnd[] }>(`return api.getAnalysisState(teamId);`).then((state) => state.ends);
  await expect.poll(async () => (await ends()).map((end) => end.result.kind), ANALYSIS_WAIT).toEqual(['populated']);
  const [end] = await ends();

  const heard = await app.run<{ line: ShownLine[] }[]>('window.heardAnalysis');
  const shown = heard.flatMap((state) => state.line).filter((line) => line.recordingId === end!.recordingId);
  // Pushes are gathered over half a second, so a step quicker than that (the scoreboards, the
  // marks on a fast run) may never be shown, and a shown step may lack its count. What always holds:
  // the pass starts at finding the Games, the steps shown come in the pass's order, and the line
  // moves through several of them with counts along the way.
  const said = shown.map((line) => line.words).filter((words) => !words.startsWith('Waiting for '));
  const stepOf = (words: string) => PASS_STEP_WORDS.findIndex((step) => words === step || words.startsWith(`${step} · `));
  const steps = said.map(stepOf);
  expect(said[0]).toMatch(/^Finding the Games( · \d+%)?$/);
  expect(steps).not.toContain(-1);
  expect(steps).toEqual([...steps].sort((a, b) => a - b));
  expect(new Set(steps).size).toBeGreaterThanOrEqual(3);
  expect(said).toContainEqual(expect.stringMatching(/ · \d+ of \d+$/));
  const fractions = shown.map((line) => line.fraction ?? 0);
  expect(fractions.some((fraction) => fraction > 0 && fraction < 1)).toBe(true);
  expect(fractions).toEqual([...fractions].sort((a, b) => a - b));

  const mapIdOf = (name: string) => SCENARIO_MAPS.find((map) => map.displayName === name)!.id;
  expect(await gamesOfSeries()).toEqual(
    DRAWN_GAMES.map((drawn) =>
      expect.objectContaining({
        gameMode: drawn.gameMode,
        mapId: mapIdOf(drawn.mapName),
        teamScore: drawn.board.score.left,
        opponentScore: drawn.board.score.right,
      }),
    ),
  );

  const notice = await api<{ end: AnalysisEnd } | null>(`return api.getDoneNotice({ teamId, seriesId: ${seriesId} });`);
  const words = doneNotice(notice!.end)!;
  expect(words.filled).toBe('Filled 3 Games');
  expect(words.games.map((game) => game.line.split(' · ').slice(0, 3))).toEqual([
    ['Game 1', 'Hardpoint', 'Lotus'],
    ['Game 2', 'Search and Destroy', 'Cachette'],
    ['Game 3', 'Hijack', 'Coal'],
  ]);
  // The stretch without a Mode is told at its first sample, at most one keyframe gap after it starts.
  expect(words.notFilled).toHaveLength(1);
  const told = [0, 1_000, 2_000].map((lateMs) => `${fileTime(times.noMode.fromMs + lateMs)} · Mode not read`);
  expect(told).toContain(words.notFilled[0]);

  const populateId = (notice!.end.result as { outcome: { populateId: string } }).outcome.populateId;
  await api(`return api.undoPopulate({ teamId, seriesId: ${seriesId}, populateId: ${JSON.stringify(populateId)} });`);
  await expect.poll(gamesOfSeries, POLL).toEqual([]);
  expect(await api(`return api.getDoneNotice({ teamId, seriesId: ${seriesId} });`)).toBeNull();
}, 900_000);
