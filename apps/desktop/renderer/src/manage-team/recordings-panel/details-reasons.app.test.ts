// The details of a Recording in the real application: the data side's own check of the Recording's
// frames says why VOD analysis cannot run on it.
import { expect, it } from 'vitest';
import { h264Clip } from '../../../../main/media/ffmpeg/test-clips.test-support.ts';
import { NEEDS_1080P } from '../../../../shared/words/analysis-refusals.ts';
import { foundedTeam, POLL, useRealAppsWithTestFfmpeg, wordsOf } from '../../team-home/team-home-app.test-support.ts';

const { folders, apps } = useRealAppsWithTestFfmpeg();

// Sets up the Series and the Recording through the api, then walks the page by clicks. The
// snippets run as text inside the application, so values from here go through JSON.stringify to
// arrive as quoted literals.
it('says under the off Run VOD analysis of a 720p Recording that VOD analysis needs a 1080p one', async () => {
  const { app, api } = await foundedTeam(folders, apps);
  const clip = await h264Clip({ width: 1280, height: 720, seconds: 2 });
  const seriesId = await api<string>(`return (await api.createSeries({ teamId, titleId: 'mw4', type: 'scrim', date: '2026-05-01' })).id;`);
  const recordingId = await api<string>(
    `return (await api.importRecording({ teamId, seriesId: ${JSON.stringify(seriesId)}, sourcePath: ${JSON.stringify(clip)}, pov: 'rudozizez', memberId: null })).id;`,
  );
  // The statuses are joined into one string, so 'ready' matches just because the Series holds a
  // single Recording; a second one would give 'ready,ready'.
  await expect
    .poll(() => api<string>(`return (await api.getRecordingsForSeries(teamId, ${JSON.stringify(seriesId)})).map((one) => one.status).join();`), POLL)
    .toBe('ready');

  await app.run(`document.querySelector('button[aria-haspopup=menu]').click()`);
  await expect.poll(() => app.click('Manage team'), POLL).toBe(true);
  // The order matters: Recording rows are drawn for the open Series, so its row has to be clicked
  // before the Recording's row can appear.
  for (const selector of [`[data-series-row="${seriesId}"]`, `[data-recording-row="${recordingId}"]`]) {
    await expect.poll(() => app.run<boolean>(`Boolean(document.querySelector(${JSON.stringify(selector)}))`), POLL).toBe(true);
    await app.run(`document.querySelector(${JSON.stringify(selector)}).click()`);
  }
  await expect.poll(() => wordsOf(app, 'section[aria-label=Details]'), POLL).toContain(`Run VOD analysis ${NEEDS_1080P}`);
  // Read once without polling, since the refusal words have already shown by now.
  expect(
    await app.run<boolean>(
      `[...document.querySelectorAll('section[aria-label=Details] button')].find((button) => button.textContent === 'Run VOD analysis').disabled`,
    ),
  ).toBe(true);
}, 240_000);
