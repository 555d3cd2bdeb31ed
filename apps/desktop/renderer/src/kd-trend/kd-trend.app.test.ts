// A Member's K/D dialog opened from Team Home's Roster in the real application, on a data folder holding
// the seeded Team grown for the trends: the real data side reads each trend, and Stat Lines written
// through `window.api`, as another window's writes would be, redraw the open dialog in place.
import { expect, it } from 'vitest';
import { FLAWLESS_DATE, HARDPOINT_ONLY_DATE, seededTrendDataFolder } from '../../../main/use-cases/seeded-trend.test-support.ts';
import { startRealApp } from '../real-app.test-support.ts';
import { POLL, SHORT, useRealApps, wordsOf } from '../team-home/team-home-app.test-support.ts';

const { folders, apps } = useRealApps();

/** The K/D dialog, not the invite tip that a Team of one Device shows beside it. */
const DIALOG = '[role=dialog][aria-modal=true]';
const SERIES_COUNT = 21;

it('opens a Player’s K/D trend from the Roster, draws both views over the roster’s slice, and redraws it in place as Stat Lines change', async () => {
  const seeded = await seededTrendDataFolder();
  folders.push(seeded.folder);
  const app = await startRealApp(seeded.dataDir);
  apps.push(app);
  const { teamId, members } = seeded.ids;
  const api = <T>(source: string) => app.run<T>(`(async () => { const api = window.api; const teamId = ${JSON.stringify(teamId)}; ${source} })()`);
  // A Member's opener is the button of their name.
  const opener = (name: string, within = `document.querySelector('section[aria-label="Roster"]')`) =>
    `[...${within}.querySelectorAll('button[data-row-opener]')].find((button) => button.textContent === ${JSON.stringify(name)})`;
  const open = async (name: string) => {
    await expect.poll(() => app.run<boolean>(`Boolean(${opener(name)})`), POLL).toBe(true);
    await app.run(`${opener(name)}.click()`);
    await expect.poll(() => wordsOf(app, `${DIALOG} [data-kd-title]`), SHORT).toBe(`${name} · K/D trend`);
  };
  const close = async () => {
    await app.run(`document.querySelector('${DIALOG} button[aria-label="Close"]').click()`);
    await expect.poll(() => app.run<number>(`document.querySelectorAll('${DIALOG}').length`), SHORT).toBe(0);
  };
  const subtitle = () => wordsOf(app, `${DIALOG} [data-kd-subtitle]`);
  const chipEnd = (key: string) => app.run<string | null>(`document.querySelector('${DIALOG} [data-line-chip="${key}"] [data-chip-end]')?.textContent ?? null`);
  const clickIn = (selector: string) => app.run<void>(`document.querySelector(${JSON.stringify(`${DIALOG} ${selector}`)}).click()`);
  const clickView = (words: string) =>
    app.run<void>(
      `[...document.querySelectorAll('${DIALOG} [data-chart-header] button')].find((node) => node.textContent === ${JSON.stringify(words)}).click()`,
    );
  /** The x of each point of a line's part, as column indexes, run by run. */
  const runs = (key: string, part: 'dashed' | 'settled') =>
    app.run<number[][]>(`(() => {
      const d = document.querySelector('${DIALOG} svg[data-trend-line="${key}"] path[data-part="${part}"]')?.getAttribute('d') ?? '';
      return d.split('M').filter((run) => run.trim()).map((run) => [...run.matchAll(/([\\d.]+),/g)].map((pair) => Math.round((Number(pair[1]) / 1000) * ${SERIES_COUNT} - 0.5)));
    })()`);
  const dots = (key: string) =>
    app.run<[number, string | null][]>(
      `[...document.querySelectorAll('${DIALOG} [data-dot="${key}"]')].map((dot) => [Number(dot.dataset.index), dot.dataset.out ?? null])`,
    );
  const pips = () =>
    app.run<{ all: number; bright: string[] }>(`(() => {
    const all = [...document.querySelectorAll('${DIALOG} [data-pip]')];
    return { all: all.length, bright: all.filter((pip) => pip.dataset.bright !== undefined).map((pip) => pip.dataset.pip) };
  })()`);
  /** Points at a column as a person would, and reads the card's rows (none until the card shows). */
  const hoverRows = (index: number) =>
    app.run<string[]>(`(() => {
      const box = document.querySelector('${DIALOG} [data-chart-box]');
      const rect = box.getBoundingClientRect();
      box.dispatchEvent(new PointerEvent('pointermove', { bubbles: true, clientX: rect.left + ((${index} + 0.5) / ${SERIES_COUNT}) * rect.width, clientY: rect.top + 40 }));
      return [...document.querySelectorAll('${DIALOG} [data-tip-row]')].map((row) => row.dataset.tipRow + ' ' + row.querySelector('[data-tip-value]').textContent);
    })()`);
  await open('Ace');
  const rosterKd = await app.run<string>(`[...document.querySelectorAll('section[aria-label="Roster"] [data-jersey]')]
    .map((jersey) => jersey.parentElement)
    .find((row) => ${opener('Ace', 'row')})
    .querySelector('[data-kd]').textContent`);
  await expect.poll(subtitle, SHORT).toBe(`All Titles · All time · All Maps · All opponents · Scrims and Matches · ${SERIES_COUNT} Series`);
  expect(await chipEnd('overall')).toBe(rosterKd);
  expect(await app.run<string[]>(`[...document.querySelectorAll('${DIALOG} [data-line-chip]')].map((chip) => chip.dataset.lineChip)`)).toEqual([
    'overall',
    'hp',
    'snd',
    'hjk',
  ]);

  // Each Series: the Series of Hardpoint only breaks the Search and Destroy line, and 10–0 is over the top.
  const seriesDates = await app.run<string[]>(`[...document.querySelectorAll('${DIALOG} [data-date]')].map((node) => node.dataset.date)`);
  expect(seriesDates).toHaveLength(SERIES_COUNT);
  const hardpointOnly = seriesDates.indexOf(HARDPOINT_ONLY_DATE);
  const flawless = seriesDates.indexOf(FLAWLESS_DATE);
  const sndRuns = await runs('snd', 'settled');
  expect(sndRuns.flat()).not.toContain(hardpointOnly);
  expect(sndRuns.some((run) => run.at(-1) === hardpointOnly - 1)).toBe(true);
  expect(sndRuns.some((run) => run[0] === hardpointOnly + 1)).toBe(true);
  expect((await dots('overall')).find(([index]) => index === flawless)).toEqual([flawless, 'over']);
  await expect.poll(() => hoverRows(flawless), SHORT).toEqual(['overall 10.00', 'snd 10.00', 'hp —', 'hjk —']);

  // To date: the line runs on through that Series without a dot, and Overall is dashed up to its third line.
  await clickView('To date');
  await expect.poll(() => runs('snd', 'settled'), SHORT).toEqual([expect.arrayContaining([hardpointOnly])]);
  expect((await dots('snd')).map(([index]) => index)).not.toContain(hardpointOnly);
  expect(await runs('overall', 'dashed')).toEqual([[0, 1, 2]]);
  expect((await runs('overall', 'settled'))[0]![0]).toBe(2);
  expect(await chipEnd('overall')).toBe(rosterKd);

  // Hijack alone brightens only its pips; Overall as well brightens them all.
  await clickIn('[data-line-chip="hjk"]');
  await expect.poll(async () => new Set((await pips()).bright), SHORT).toEqual(new Set(['hjk']));
  await clickIn('[data-line-chip="overall"]');
  await expect
    .poll(async () => {
      const { all, bright } = await pips();
      return bright.length === all && all > 40;
    }, SHORT)
    .toBe(true);

  // A new Hijack Game with a Stat Line in the newest Series: the numbers change in place.
  const hijackBefore = await chipEnd('hjk');
  await api(`
    const newest = (await api.getRecentSeries(teamId)).sort((a, b) => b.date.localeCompare(a.date))[0];
    const game = await api.addGame({ teamId, seriesId: newest.id, gameMode: 'hjk', mapId: 'lotus', teamFaction: null });
    await api.createStatLine({ teamId, gameId: game.id, memberId: ${JSON.stringify(members.Ace)}, kills: 40, deaths: 2 });
  `);
  await expect.poll(() => chipEnd('hjk'), POLL).not.toBe(hijackBefore);
  expect(await app.run<string[]>(`[...document.querySelectorAll('${DIALOG} [aria-pressed=true]')].map((node) => node.textContent)`)).toEqual([
    'To date',
    expect.stringMatching(/^Overall/),
    expect.stringMatching(/^Hijack/),
  ]);
  expect(await subtitle()).toMatch(new RegExp(` · ${SERIES_COUNT} Series$`));
  await close();

  // Bex's lines hold kills or deaths, never both; Cai has none. Each opens once given a counted line.
  const newestGame = await api<string>(`
    const newest = (await api.getRecentSeries(teamId)).sort((a, b) => b.date.localeCompare(a.date))[0];
    return (await api.getSeriesWithGames(teamId, newest.id)).games[0].id;
  `);
  for (const [name, before] of [
    ['Bex', 6],
    ['Cai', 0],
  ] as const) {
    const lineId = await api<string>(
      `return (await api.createStatLine({ teamId, gameId: ${JSON.stringify(newestGame)}, memberId: ${JSON.stringify(members[name])}, kills: 5, deaths: 5 })).id;`,
    );
    await open(name);
    await expect.poll(subtitle, SHORT).toMatch(new RegExp(` · ${before + 1} Series$`));
    await api(`await api.deleteStatLine({ teamId, statLineId: ${JSON.stringify(lineId)} });`);
    await expect.poll(() => wordsOf(app, `${DIALOG} [data-kd-dialog]`), POLL).toBe('No Game with both kills and deaths in this slice.');
    expect(await subtitle()).toMatch(new RegExp(` · ${before} Series$`));
    await close();
  }
}, 300_000);
