// The forms of Team Home's list column in the real application at its first window size: the Roster
// and the Leagues card full of rows, and a form opened in each shows whole, its last buttons included.
import { expect, it } from 'vitest';
import { DEFAULT_SIZE as FIRST_WINDOW } from '../../../main/window/geometry.ts';
import { clickIn, count, foundedTeam, POLL, SHORT, useRealApps } from './team-home-app.test-support.ts';

const { folders, apps } = useRealApps();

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

it('shows the Season form opened in a full Leagues card, and the edit form of a Roster row, whole in the first window', async () => {
  const { app, api } = await foundedTeam(folders, apps);
  // The window's first size, which a headless engine does not open with.
  app.running.windows.current()!.setBounds({ x: 0, y: 0, ...FIRST_WINDOW });
  await expect.poll(() => app.run<[number, number]>('[innerWidth, innerHeight]'), SHORT).toEqual([FIRST_WINDOW.width, FIRST_WINDOW.height]);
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

  // A row in the middle of a Roster longer than its card.
  const editDee = '[role=group][aria-label="Edit Dee"]';
  await expect.poll(() => count(app, 'section[aria-label="Roster"] button[aria-label="Edit Dee"]'), POLL).toBe(1);
  await app.run(`document.querySelector('section[aria-label="Roster"] button[aria-label="Edit Dee"]').click()`);
  await expect.poll(() => app.run<boolean | null>(shownWhole(editDee)), SHORT).toBe(true);
  expect(await clickIn(app, editDee, 'Cancel')).toBe(true);
}, 240_000);
