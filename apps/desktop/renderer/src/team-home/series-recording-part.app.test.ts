// The New Series form's Recording part in the real application: the main process answers the file
// dialog with generated clips, the real data side checks each file, and the OBS settings dialog meets
// main's refusal on this computer, which has neither an NVIDIA nor an AMD card.
import { mkdtemp, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { formatByteSize } from '@quillfen/core';
import { expect, it } from 'vitest';
import { h264Aac, makeClip, video } from '../../../main/media/ffmpeg/test-clips.test-support.ts';
import { povClip } from '../../harness/review-data-side.ts';
import { RECOMMENDED_OBS_SETTINGS } from '../recordings/obs-settings.ts';
import {
  choose,
  clickIn,
  count,
  foundedTeam,
  pickedFiles,
  pickerAt,
  POLL,
  SHORT,
  shownChoiceOf,
  useRealAppsWithTestFfmpeg,
  wordsOf,
} from './team-home-app.test-support.ts';

const { folders, apps } = useRealAppsWithTestFfmpeg();

const NO_CARD = 'Quillfen makes an OBS profile only for an NVIDIA or AMD graphics card. Use the settings in the list.';

it('checks each picked file with the data side, holds Create back until the pick is whole, and imports it with the Series', async () => {
  const [adopt, remux, hevc] = await Promise.all([
    povClip(0, 2),
    makeClip('mkv', h264Aac(2)),
    makeClip('mp4', [...video(), '-c:v', 'libx265', '-preset', 'ultrafast', '-x265-params', 'log-level=none']),
  ]);
  const noiseFolder = await mkdtemp(join(tmpdir(), 'quillfen-noise-'));
  folders.push(noiseFolder);
  const noise = join(noiseFolder, 'noise.mp4');
  await writeFile(noise, 'no video here');
  const files = pickedFiles();
  const { app, api } = await foundedTeam(folders, apps, files.dialogs);
  const ace = await api<{ id: string }>(`return api.addMember({ teamId, displayName: 'Ace', gamertags: ['ace'], labels: ['player'] });`);
  const part = () => wordsOf(app, '[data-recording-part]');
  const sizeOf = async (path: string) => formatByteSize((await stat(path)).size);

  await expect.poll(() => app.click('3 · Create series'), POLL).toBe(true);
  await expect.poll(part, POLL).toBe('Add a VOD (optional) Start the Series from a Recording of it. Choose video…');
  expect(await app.enabled('Create')).toBe(true);

  files.pickNext(adopt);
  expect(await app.click('Choose video…')).toBe(true);
  await expect.poll(part, POLL).toContain(`${await sizeOf(adopt)} · Ready to share as it is`);
  expect(await part()).toContain('Your file stays where it is. Quillfen makes its own copy to share.');
  expect(await app.enabled('Create')).toBe(false);

  files.pickNext(remux);
  expect(await app.click('Change…')).toBe(true);
  await expect.poll(part, POLL).toContain(`${await sizeOf(remux)} · Repackage: fast, no quality loss`);

  files.pickNext(hevc);
  expect(await app.click('Change…')).toBe(true);
  const converted = await api<{ sharedBytes: number }>(`return api.checkImport(teamId, ${JSON.stringify(hevc)});`);
  await expect
    .poll(part, POLL)
    .toContain(
      `${await sizeOf(hevc)} · Convert: slow, on this computer, because the video is HEVC. After conversion, about ${formatByteSize(converted.sharedBytes)}.`,
    );

  // Until one is chosen the POV picker says what it asks for. A POV chosen for one file stays with
  // the next; a file that cannot be brought in turns the POV and the VOD analysis box off under its
  // words, and holds Create back.
  expect(await shownChoiceOf(app, 'POV')).toBe('Pick whose POV it is');
  await choose(app, 'POV', 'RUDOzizez (recommended)');
  files.pickNext(noise);
  expect(await app.click('Change…')).toBe(true);
  await expect.poll(part, POLL).toContain('Quillfen cannot read this file. Pick another video.');
  const offControls = () =>
    app.run<[boolean, boolean, boolean]>(`(() => {
      const box = document.querySelector('[data-recording-part] input[type=checkbox]');
      return [document.querySelector(${JSON.stringify(pickerAt('POV'))}).disabled, box.disabled, box.checked];
    })()`);
  await expect.poll(offControls, SHORT).toEqual([true, true, false]);
  await expect.poll(() => app.enabled('Create'), SHORT).toBe(false);
  // A cancelled dialog leaves the pick as it was.
  files.pickNext(null);
  expect(await app.click('Change…')).toBe(true);
  await expect.poll(() => count(app, pickerAt('POV')), SHORT).toBe(1);
  expect(await part()).toContain('Quillfen cannot read this file.');

  files.pickNext(adopt);
  expect(await app.click('Change…')).toBe(true);
  await expect.poll(part, POLL).toContain('Ready to share as it is');
  await expect.poll(() => app.enabled('Create'), SHORT).toBe(true);
  await choose(app, 'POV', 'Ace');
  await expect.poll(() => shownChoiceOf(app, 'POV'), SHORT).toBe('Ace');

  // The OBS settings: the ten lines in order, and main refuses a profile on this computer.
  expect(await app.click('Recommended OBS settings')).toBe(true);
  await expect
    .poll(() => app.run<string[]>('[...document.querySelectorAll("[data-obs-settings] li")].map((line) => line.textContent)'), SHORT)
    .toEqual([...RECOMMENDED_OBS_SETTINGS]);
  expect(await app.click('Save as OBS profile')).toBe(true);
  await expect.poll(app.text, POLL).toContain(NO_CARD);
  expect(await app.run<number>('document.querySelectorAll("[data-obs-saved]").length')).toBe(0);
  expect(await app.enabled('Save as OBS profile')).toBe(true);
  expect(await clickIn(app, '[role=dialog]', 'Close')).toBe(true);
  await expect.poll(() => app.run<number>('document.querySelectorAll("[data-obs-settings]").length'), SHORT).toBe(0);

  expect(await app.click('Create')).toBe(true);
  await expect
    .poll(
      () => api<{ series: { total: number }[] }>(`return api.getRecordingsPage(teamId, null);`).then((page) => page.series.map((series) => series.total)),
      POLL,
    )
    .toEqual([1]);
  const lanes = () =>
    api<{ recordings: { pov: string; memberId: string | null }[] }>(
      `const [series] = await api.getRecentSeries(teamId); return api.getSeriesForReview(teamId, series.id);`,
    ).then((read) => read.recordings.map(({ pov, memberId }) => ({ pov, memberId })));
  await expect.poll(lanes, POLL).toEqual([{ pov: 'player', memberId: ace.id }]);
}, 240_000);
