// The forms of Team Home's list column in the real application, its window shown on a virtual display
// of its own at its first size: the Roster and the Leagues card full of rows, and a form opened in each
// shows whole, its last buttons included; a scroll bar of the page that comes with it moves nothing.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startVirtualDisplay, type VirtualDisplay } from '../../../test-support/virtual-display.ts';
import { DEFAULT_SIZE as FIRST_WINDOW } from '../../../main/window/geometry.ts';
import { clickIn, count, foundedTeam, POLL, SHORT, useRealApps } from './team-home-app.test-support.ts';

const { folders, apps } = useRealApps();
let display: VirtualDisplay;
const savedDisplay = process.env.DISPLAY;

beforeAll(async () => {
  display = await startVirtualDisplay();
  // The shell shows its window where the process has a display, and there the page's scroll bars take room.
  process.env.DISPLAY = display.name;
}, 60_000);
afterAll(async () => {
  if (savedDisplay === undefined) delete process.env.DISPLAY;
  else process.env.DISPLAY = savedDisplay;
  await display?.close();
});

const LEAGUES = 'section[aria-label="Leagues"]';
const NEW_SEASON = '[role=group][aria-label="New Season"]';

/**
 * Whether the element lies inside the window and inside every box above it that clips what overflows
 * it; null while there is no such element.
 */
const shownWhole = (selector: string) => `(() => {
  const form = document.querySelector(${JSON.stringify(selector)});
  if (form === null) return null;
  const box = form.getBoundingClientRect();
  const inside = (outer) => box.top >= outer.top - 0.5 && box.bottom <= outer.bottom + 0.5 && box.left >= outer.left - 0.5 && box.right <= outer.right + 0.5;
  for (let above = form.parentElement; above; above = above.parentElement) {
    const style = getComputedStyle(above);
    if ((style.overflowX !== 'visible' || style.overflowY !== 'visible') && !inside(above.getBoundingClientRect())) return false;
  }
  return inside({ top: 0, left: 0, bottom: innerHeight, right: innerWidth });
})()`;

const TALL_WINDOW_HEIGHT = 1_100;
/** Whether Team Home's page, under its bars, scrolls. */
const pageScrolls = `(() => { const page = document.querySelector('section[aria-label="Recent Series"]').closest('.overflow-y-auto'); return page.scrollHeight > page.clientHeight; })()`;
const recentSeriesBox = `(() => { const box = document.querySelector('section[aria-label="Recent Series"]').getBoundingClientRect(); return [box.x, box.width]; })()`;

it('shows the Season form opened in a full Leagues card, and the edit form of a Roster row, whole in the first window, and keeps the right-hand column where it was', async () => {
  const { app, api } = await foundedTeam(folders, apps, undefined, { headlessWindow: false });
  // The page at the window's first size, whatever the engine's own frame takes of the window.
  const pageAt = async (width: number, height: number) => {
    const [outerWidth, outerHeight, innerWidth, innerHeight] = await app.run<number[]>('[outerWidth, outerHeight, innerWidth, innerHeight]');
    app.running.windows.current()!.setBounds({ x: 0, y: 0, width: width + outerWidth! - innerWidth!, height: height + outerHeight! - innerHeight! });
    await expect.poll(() => app.run<number[]>('[innerWidth, innerHeight]'), SHORT).toEqual([width, height]);
  };
  await pageAt(FIRST_WINDOW.width, FIRST_WINDOW.height);
  await api(`
    for (const name of ['Ace', 'Bex', 'Cai', 'Dee', 'Eli', 'Fay', 'Gus']) await api.addMember({ teamId, displayName: name, gamertags: [name.toLowerCase()], labels: ['player'] });
    for (const name of ['CDL', 'Open Cup']) {
      const league = await api.addLeague({ teamId, name });
      for (const [at, season] of ['Stage 1', 'Stage 2', 'Stage 3'].entries()) {
        await api.addSeason({ teamId, leagueId: league.id, titleId: 'mw4', name: season, startDate: '2026-0' + (at + 1) + '-01', endDate: null });
      }
    }
  `);
  expect(await app.click('Leagues')).toBe(true);
  await expect.poll(() => count(app, `${LEAGUES} [data-row="Open Cup"]`), POLL).toBe(1);
  expect(await clickIn(app, `${LEAGUES} [data-row="CDL"] ~ div`, 'Add Season')).toBe(true);
  await expect.poll(() => app.run<boolean | null>(shownWhole(NEW_SEASON)), SHORT).toBe(true);
  expect(await clickIn(app, NEW_SEASON, 'Cancel')).toBe(true);
  await expect.poll(() => count(app, NEW_SEASON), SHORT).toBe(0);

  // In a taller window the page has no scroll bar until a form grows the card past it; the one that
  // then comes takes no room from the column at the right.
  await pageAt(FIRST_WINDOW.width, TALL_WINDOW_HEIGHT);
  await expect.poll(() => app.run<boolean>(pageScrolls), SHORT).toBe(false);
  const recentBefore = await app.run<number[]>(recentSeriesBox);
  expect(await clickIn(app, `${LEAGUES} [data-row="CDL"] ~ div`, 'Add Season')).toBe(true);
  await expect.poll(() => app.run<boolean | null>(shownWhole(NEW_SEASON)), SHORT).toBe(true);
  expect(await app.run<boolean>(pageScrolls)).toBe(true);
  expect(await app.run<number[]>(recentSeriesBox)).toEqual(recentBefore);
  expect(await clickIn(app, NEW_SEASON, 'Cancel')).toBe(true);
  await pageAt(FIRST_WINDOW.width, FIRST_WINDOW.height);

  // A row in the middle of a Roster longer than its card.
  const editDee = '[role=group][aria-label="Edit Dee"]';
  await expect.poll(() => count(app, 'section[aria-label="Roster"] button[aria-label="Edit Dee"]'), POLL).toBe(1);
  await app.run(`document.querySelector('section[aria-label="Roster"] button[aria-label="Edit Dee"]').click()`);
  await expect.poll(() => app.run<boolean | null>(shownWhole(editDee)), SHORT).toBe(true);
  expect(await clickIn(app, editDee, 'Cancel')).toBe(true);
}, 240_000);
