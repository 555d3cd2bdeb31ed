// The Series filter bar and the Mode tiles of Team Home in the real application, on a data folder
// holding the seeded Team history: the main process in this test process, the real data side, and
// the Team's later changes made through `window.api`, as another window's writes would be.
import { rm } from 'node:fs/promises';
import { afterEach, describe, expect, it } from 'vitest';
import { seededDataFolder, type SeededIds } from '../../../main/use-cases/seeded-team.test-support.ts';
import { startRealApp, type RealApp } from '../real-app.test-support.ts';

/**
 * Both lists are filled by seededBar and emptied after each test. A folder or app goes in as soon
 * as it exists, so cleanup reaches it even when a test fails half way through.
 */
const folders: string[] = [];
const apps: RealApp[] = [];

afterEach(async () => {
  // Apps quit before their folders are removed, since a running app may still hold files there.
  // splice(0) hands over the entries and empties the list in one step, so the next test starts
  // with none left over.
  for (const app of apps.splice(0)) await app.quit();
  // Removal is retried because files can stay locked for a moment after the app has quit, notably
  // on Windows.
  for (const folder of folders.splice(0)) await rm(folder, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
}, 60_000);

/**
 * The long wait is for words and rows that depend on data being read or written, the short one for
 * lists opening and closing and for Reset, which need only a redraw.
 */
const POLL = { timeout: 45_000 } as const;
const SHORT = { timeout: 10_000 } as const;

/**
 * What a test can see and do on the bar. A chip or list that is not on screen reads as null rather
 * than throwing, so a test can poll for a list to open or close.
 */
interface Bar {
  readonly app: RealApp;
  readonly ids: SeededIds;
  chip(label: string): Promise<string | null>;
  /** Each row of the chip's open list: its words, whether it is selected, its indent. */
  rows(label: string): Promise<[string, boolean, number][] | null>;
  open(label: string): Promise<void>;
  /**
   * The words must equal the row's whole text, as in "Owls (archived)"; part of it finds nothing.
   */
  choose(label: string, words: string): Promise<void>;
  /**
   * The source is the body of an async function that already has api and teamId in scope; what it
   * returns comes back to the test.
   */
  api(source: string): Promise<unknown>;
}

/**
 * Starts an application of its own on a fresh seeded folder for each call, so what one test
 * archives or deletes never reaches another.
 */
async function seededBar(): Promise<Bar> {
  const seeded = await seededDataFolder();
  // Noted before the app starts, so the folder is still removed if the start fails.
  folders.push(seeded.folder);
  const app = await startRealApp(seeded.dataDir);
  apps.push(app);
  // The live bar's chip: before the Series come, Team Home holds the bar's place with an unseen, inert copy.
  const trigger = (label: string) =>
    `[...document.querySelectorAll('button[aria-haspopup=listbox][aria-label=${JSON.stringify(label)}]')].find((node) => !node.closest('[inert]'))`;
  const bar: Bar = {
    app,
    ids: seeded.ids,
    chip: (label) => app.run<string | null>(`${trigger(label)}?.textContent ?? null`),
    rows: (label) =>
      app.run(`(() => {
        const list = document.querySelector('[role=listbox][aria-label=${JSON.stringify(label)}]');
        return list ? [...list.querySelectorAll('[role=option]')].map((row) => [row.textContent, row.getAttribute('aria-selected') === 'true', Number(row.dataset.depth)]) : null;
      })()`),
    // The click has no null guard: a missing trigger fails here at once instead of as a list that
    // never opens.
    async open(label) {
      await app.run(`${trigger(label)}.click()`);
      await expect.poll(() => bar.rows(label), SHORT).not.toBeNull();
    },
    async choose(label, words) {
      await bar.open(label);
      // A row's words can still be on their way (a Title's name comes with the registries).
      await expect.poll(async () => (await bar.rows(label))?.some((row) => row[0] === words), POLL).toBe(true);
      await app.run(`[...document.querySelectorAll('[role=listbox] [role=option]')].find((row) => row.textContent === ${JSON.stringify(words)}).click()`);
      // The list closing is the only sign waited for here; what the chip reads afterwards is for
      // the caller to check.
      await expect.poll(() => bar.rows(label), SHORT).toBeNull();
    },
    api: (source) => app.run(`(async () => { const api = window.api; const teamId = ${JSON.stringify(seeded.ids.teamId)}; ${source} })()`),
  };
  // Because the trigger lookup skips inert copies, this text can only come from the live bar, so a
  // test never clicks before the bar answers.
  await expect.poll(() => bar.chip('Title'), POLL).toBe('All Titles');
  return bar;
}

/**
 * The order matters: the chips come back in it, and the archive test leaves out the Stats scope by
 * its place, index 1.
 */
const CHIPS = ['Title', 'Stats scope', 'Series type', 'Opponent', 'Window'];
const chips = (bar: Bar) => Promise.all(CHIPS.map((label) => bar.chip(label)));
/**
 * The tests read null as no Reset on screen, which is the state of an untouched filter, and true
 * as one that can be clicked.
 */
const resetShown = (bar: Bar) => bar.app.enabled('Reset');

describe('the Series filter bar', () => {
  it('lists each chip’s rows from the seeded Team, opens its list under its trigger, closes on a click outside, and resets', async () => {
    const bar = await seededBar();
    const { app } = bar;
    // A chip and its list word the same choice differently: "vs All" stands for the row "All
    // opponents", and "All Series" for "All".
    expect(await chips(bar)).toEqual(['All Titles', 'All time', 'All types', 'vs All', 'All Series']);
    expect(await resetShown(bar)).toBeNull();

    await bar.open('Title');
    // A Title's name comes with the Team's registries, which a busy machine may still be reading.
    await expect
      .poll(() => bar.rows('Title'), POLL)
      .toEqual([
        ['All Titles', true, 0],
        ['Modern Warfare 4', false, 0],
      ]);
    const box = await app.run<{ width: number; height: number; gap: number }>(`(() => {
      const list = document.querySelector('[role=listbox]').getBoundingClientRect();
      const trigger = document.querySelector('button[aria-label="Title"]').getBoundingClientRect();
      return { width: list.width, height: list.height, gap: list.top - trigger.bottom };
    })()`);
    expect(box.width).toBeGreaterThanOrEqual(240);
    expect(box.height).toBeLessThanOrEqual(320);
    // With 0 digits the gap may be off by less than half a pixel: 3.6 passes and 4.6 fails.
    expect(box.gap).toBeCloseTo(4, 0);
    await app.run(`document.querySelector('[data-click-out]').click()`);
    await expect.poll(() => bar.rows('Title'), SHORT).toBeNull();
    // Closing by a click outside leaves the choice as it was.
    expect(await bar.chip('Title')).toBe('All Titles');

    await bar.open('Stats scope');
    // The third value is the indent: Stage 1 sits one step under its League CDL, while All time
    // and the League itself stand at 0.
    expect(await bar.rows('Stats scope')).toEqual([
      ['All time', true, 0],
      ['CDL', false, 0],
      ['Stage 1', false, 1],
    ]);
    await app.run(`document.querySelector('[data-click-out]').click()`);
    await bar.open('Opponent');
    // Owls is archived and is listed only because a seeded Series names it; the suffix is part of
    // the row's words.
    expect(await bar.rows('Opponent')).toEqual([
      ['All opponents', true, 0],
      ['No opponent set', false, 0],
      ['Ravens', false, 0],
      ['Owls (archived)', false, 0],
    ]);
    await app.run(`document.querySelector('[data-click-out]').click()`);
    await bar.open('Window');
    const windows = await bar.rows('Window');
    expect(windows?.[0]).toEqual(['All', true, 0]);
    expect(windows?.map((row) => row[0])).toEqual(['All', 'Last 5 Series', 'Last 10 Series', 'Last 20 Series', 'Last 7 days', 'Last 30 days', 'Last 90 days']);
    await app.run(`document.querySelector('[data-click-out]').click()`);

    // A Title choice ends a Season scope and keeps a League scope.
    await bar.choose('Stats scope', 'Stage 1');
    // The row says only "Stage 1" since it stands under its League; the chip has no such place to
    // show and names both.
    expect(await bar.chip('Stats scope')).toBe('CDL · Stage 1');
    await bar.choose('Title', 'Modern Warfare 4');
    // Stage 1 belongs to this very Title, yet the scope still ends: scopeAfterTitleChange looks
    // only at the kind of scope, not at whether the Season would fit.
    expect([await bar.chip('Title'), await bar.chip('Stats scope')]).toEqual(['Modern Warfare 4', 'All time']);
    await bar.choose('Stats scope', 'CDL');
    await bar.choose('Title', 'All Titles');
    expect([await bar.chip('Title'), await bar.chip('Stats scope')]).toEqual(['All Titles', 'CDL']);
    await bar.choose('Series type', 'Scrim');
    await bar.choose('Window', 'Last 10 Series');
    expect(await chips(bar)).toEqual(['All Titles', 'CDL', 'Scrim', 'vs All', 'Last 10 Series']);

    expect(await app.click('Reset')).toBe(true);
    await expect.poll(() => chips(bar), SHORT).toEqual(['All Titles', 'All time', 'All types', 'vs All', 'All Series']);
    expect(await resetShown(bar)).toBeNull();
  }, 180_000);

  it('falls back to All time once the chosen Season or League is archived, keeps the other fields, and App keeps All time after', async () => {
    const bar = await seededBar();
    const { ids } = bar;
    // The Title is chosen before the Season, because a Title choice made later would put the scope
    // back to All time.
    await bar.choose('Title', 'Modern Warfare 4');
    await bar.choose('Stats scope', 'Stage 1');
    await bar.choose('Series type', 'Match');
    await bar.choose('Opponent', 'Ravens');
    await bar.choose('Window', 'Last 10 Series');
    const others = ['Modern Warfare 4', 'Match', 'vs Ravens', 'Last 10 Series'];
    const withoutScope = async () => (await chips(bar)).filter((_chip, at) => at !== 1);
    expect(await bar.chip('Stats scope')).toBe('CDL · Stage 1');

    await bar.api(`await api.archiveSeason({ teamId, seasonId: ${JSON.stringify(ids.stage1)} });`);
    // This proves only what is shown. liveScopeCheck swaps the scope as soon as the lists lack the
    // Season, whether or not App has taken the new filter yet.
    await expect.poll(() => bar.chip('Stats scope'), POLL).toBe('All time');
    expect(await withoutScope()).toEqual(others);
    // Had App kept the Season, it would show again once the Season is back among the rows.
    await bar.api(`await api.unarchiveSeason({ teamId, seasonId: ${JSON.stringify(ids.stage1)} });`);
    await bar.open('Stats scope');
    // Wait for the Season's row first: the check that All time is selected would mean nothing
    // while the list still lacks Stage 1.
    await expect.poll(async () => (await bar.rows('Stats scope'))?.map((row) => row[0]), POLL).toContain('Stage 1');
    expect(await bar.rows('Stats scope')).toContainEqual(['All time', true, 0]);
    await bar.app.run(`document.querySelector('[data-click-out]').click()`);

    await bar.choose('Stats scope', 'CDL');
    // The same round with a League scope, which scopeStillThere tests against the Leagues alone.
    await bar.api(`await api.archiveLeague({ teamId, leagueId: ${JSON.stringify(ids.cdl)} });`);
    await expect.poll(() => bar.chip('Stats scope'), POLL).toBe('All time');
    expect(await withoutScope()).toEqual(others);
    await bar.api(`await api.unarchiveLeague({ teamId, leagueId: ${JSON.stringify(ids.cdl)} });`);
    await bar.open('Stats scope');
    await expect.poll(async () => (await bar.rows('Stats scope'))?.map((row) => row[0]), POLL).toContain('CDL');
    expect(await bar.chip('Stats scope')).toBe('All time');
  }, 180_000);

  it('reads a kept Opponent that is gone as "vs All" in the accent look, and shows an Opponent’s name as its characters', async () => {
    const bar = await seededBar();
    const { app } = bar;
    // Were this name put in as markup, it would create an img element; the count of such images
    // further down must stay 0.
    const name = '<img src=x onerror=alert(1)>';
    // Only the id of Foxes is handed back, as it is the one deleted later.
    const foxes = (await bar.api(`
      await api.addOpponent({ teamId, name: ${JSON.stringify(name)} });
      return (await api.addOpponent({ teamId, name: 'Foxes' })).id;
    `)) as string;
    await bar.open('Opponent');
    await expect.poll(async () => (await bar.rows('Opponent'))?.map((row) => row[0]), POLL).toContain('Foxes');
    await app.run(`document.querySelector('[data-click-out]').click()`);
    await bar.choose('Opponent', name);
    expect(await bar.chip('Opponent')).toBe(`vs ${name}`);
    expect(await app.run<number>(`document.querySelectorAll('img[src="x"]').length`)).toBe(0);

    await bar.choose('Opponent', 'Foxes');
    await bar.api(`await api.deleteOpponent({ teamId, opponentId: ${JSON.stringify(foxes)} });`);
    await expect.poll(() => bar.chip('Opponent'), POLL).toBe('vs All');
    // Unlike a vanished scope, a vanished Opponent is not written back: the filter keeps its id,
    // so the chip still looks set and Reset stays on offer.
    expect(await app.run<boolean>(`document.querySelector('button[aria-label="Opponent"]').classList.contains('text-accent')`)).toBe(true);
    await bar.open('Opponent');
    // No row is selected, not even "All opponents", because the kept id equals no row's key.
    expect((await bar.rows('Opponent'))?.filter((row) => row[1])).toEqual([]);
    await app.run(`document.querySelector('[data-click-out]').click()`);
    expect(await resetShown(bar)).toBe(true);
  }, 180_000);
});

describe('the Mode tiles', () => {
  // Reads a tile in one go, so its values belong to the same moment; null when the Mode has no
  // tile. The backslash in the whitespace pattern is doubled because the template string uses one
  // up before the page runs it.
  const tile = (app: RealApp, mode: string) =>
    app.run<{ text: string; arcs: number; pct: string; grey: boolean; margin: string; marginTone: string; form: number } | null>(`(() => {
      const tile = document.querySelector('[data-mode-tile=${JSON.stringify(mode)}]');
      if (!tile) return null;
      const pct = tile.querySelector('.t-score-md');
      const margin = tile.querySelector('[data-margin]');
      return {
        text: tile.innerText.replace(/\\s+/g, ' ').trim(),
        arcs: tile.querySelectorAll('[data-ring-arc]').length,
        pct: pct.textContent,
        grey: pct.parentElement.classList.contains('text-tx-3'),
        margin: margin.textContent,
        marginTone: [...margin.classList].find((name) => name.startsWith('text-')),
        form: tile.querySelectorAll('[data-form]').length,
      };
    })()`);

  it('shows one tile per Mode of the seeded Team in registry order, with no change mark, and one without decided Games as its track and a dash', async () => {
    const bar = await seededBar();
    const { app } = bar;
    expect(await app.run<string[]>(`[...document.querySelectorAll('[data-mode-tile]')].map((tile) => tile.querySelector('.truncate').textContent)`)).toEqual([
      'Hardpoint',
      'Search and Destroy',
      'Hijack',
    ]);
    // Two won and two lost of four decided Games give 50%. The percentage is polled first, and the
    // other values are read once it is there.
    await expect.poll(async () => (await tile(app, 'hp'))?.pct, POLL).toBe('50%');
    // The margin is written with a true minus sign and the record with an en dash, so a typed
    // hyphen would not match.
    expect(await tile(app, 'hp')).toMatchObject({ arcs: 1, grey: false, margin: '−10 pts', marginTone: 'text-loss', form: 1 });
    expect((await tile(app, 'hp'))?.text).toContain('2–2');
    await expect.poll(async () => (await tile(app, 'snd'))?.pct, POLL).toBe('50%');
    expect(await tile(app, 'snd')).toMatchObject({ margin: '−1 Round', marginTone: 'text-loss' });
    // Hijack's Game outside the Pool counts on Team Home; its −0.5 points show as a plain 0.
    expect(await tile(app, 'hjk')).toMatchObject({ margin: '0 pts', marginTone: 'text-tx' });
    expect(await app.run<number>(`document.querySelectorAll('[data-change]').length`)).toBe(0);
    expect(await app.text()).toContain('4 Series · 11 Games · All Maps');

    // Matches only: Hijack was never played in one.
    await bar.choose('Series type', 'Match');
    // With no decided Games there is no share to show, so the tile reads a dash and not 0%, and
    // draws neither arc nor form marks.
    await expect.poll(async () => (await tile(app, 'hjk'))?.pct, POLL).toBe('—');
    expect(await tile(app, 'hjk')).toMatchObject({ arcs: 0, grey: true, margin: '—', form: 0 });
    expect((await tile(app, 'hjk'))?.text).toContain('0–0');

    await app.run(`document.querySelector('[data-mode-tile="snd"]').click()`);
    // Team Stats opens on that Mode, under the Match filter Team Home left.
    await expect
      .poll(() => app.run<string | null>(`document.querySelector('[data-mode-tile][aria-pressed=true]')?.dataset.modeTile ?? null`), POLL)
      .toBe('snd');
    // A Mode tile leaves the filter untouched in filterAfterEntry, so Match here is the choice
    // made above and not one set by opening the page.
    expect(await bar.chip('Series type')).toBe('Match');
    // All whitespace is stripped before comparing, so the match does not depend on how the
    // button's words are spaced or split.
    await app.run(`[...document.querySelectorAll('button')].find((button) => button.textContent.replace(/\\s+/g, '') === 'BacktoTeam').click()`);
    await expect.poll(() => bar.chip('Series type'), POLL).toBe('Match');
  }, 180_000);
});
