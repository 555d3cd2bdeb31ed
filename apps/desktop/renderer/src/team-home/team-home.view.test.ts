// Team Home over the fake window.api, for what the real data side cannot be brought to: a recent
// Series read that fails, and a Series whose Games cannot be decoded.
import { describe, expect, it } from 'vitest';
import { openStagedApp } from '../../harness/app-page.ts';
import { harnessForSuite } from '../../harness/harness-suite.ts';
import { EMPTY_TEAM_FRAMES_SEEN, WATCH_EMPTY_TEAM_FRAMES, type EmptyTeamFrames } from './empty-team-frames.test-support.ts';
import { UNREADABLE_SERIES_WORDS } from './SeriesRow.tsx';
import { choicesOf, picker, shownChoice } from '../../harness/pickers.ts';
import { clearDatePart, dateField, shownDate, typeDate } from '../../harness/date-parts.ts';
import { tipWords } from '../../harness/stock-tips.ts';

/**
 * Kept as a function and called inside each test, so the browser is asked for only once a test
 * runs. Every test opens its own page from it and closes that page's context as its last step, so
 * answers staged for one test do not reach the next.
 */
const browser = harnessForSuite();
/** A loaded machine can take seconds to draw what an answer brings. */
const SLOW = { timeout: 60_000 } as const;

/**
 * One Match vs Ravens, a Team at the condition and format given, and this app's Title in each format's
 * registry; format 3 also has a Title of its own.
 */
const oneMatch = (team: { condition: string; format: number; newestFormat: number; waits?: boolean }) => `(fake) => {
  const stamp = '2026-11-01T10:00:00.000Z';
  const mw4 = { title: { id: 'mw4', displayName: 'Modern Warfare 4' }, gameModes: ['hp'] };
  const mode = { id: 'hp', displayName: 'Hardpoint', objStats: ['objTime'], roundFields: [], maxRoundNumber: 0, hasHills: true, hasUploads: false };
  const registries = {
    2: { titlePacks: [mw4], gameModes: [mode] },
    3: { titlePacks: [mw4, { title: { id: 'mw5', displayName: 'Modern Warfare 5' }, gameModes: ['hp'] }], gameModes: [mode] },
  };
  const team = { id: 'team-1', name: 'Kestrel', logo: null, condition: ${team.condition}, format: ${team.format}, newestFormat: ${team.newestFormat}${team.waits ? ', waits: true' : ''} };
  fake.answer('getCurrentTeam', () => team);
  fake.answer('getTeams', () => [team]);
  fake.answer('getFormatRegistry', (format) => registries[format] ?? null);
  fake.answer('getRecentSeries', () => [{ id: 's1', teamId: 'team-1', titleId: 'mw4', type: 'match', date: '2026-11-08', opponentId: 'o1', seriesLabel: null, seasonId: null, createdAt: stamp, updatedAt: stamp }]);
  fake.answer('getOpponents', () => [{ id: 'o1', teamId: 'team-1', name: 'Ravens', logo: null, archived: false, createdAt: stamp, updatedAt: stamp }]);
  fake.answer('getLeagues', () => []);
  fake.answer('getSeasons', () => []);
  // No Team stats: these tests look at the Series list alone.
  fake.answer('getTeamHomeStats', () => ({ team: undefined, series: [{ seriesId: 's1', stats: null, gameResults: { games: [], unreadable: false } }] }));
}`;

// The staging scripts are strings because they run in the page: they cannot see the test's
// variables, so values are written into their text, and hooks the test needs later are hung on
// window and called through page.evaluate. Where a script runs oneMatch first and then answers the
// same read again, the later answer is the one that counts.
describe('Team Home', () => {
  it('says a failed recent Series read in its words with Try again, and shows no guide until the read answers', async () => {
    const page = await openStagedApp(
      browser(),
      {},
      `(fake) => {
        let fail = true;
        fake.answer('getRecentSeries', () => (fail ? Promise.reject(new Error('quillfen:user-facing:The Team could not be read.')) : []));
        window.answerRecentSeries = () => { fail = false; };
      }`,
    );
    // The negative checks below take a single look at the page, and a page that has drawn nothing
    // yet would pass them. Waiting for the failure's words first makes sure the failed state is
    // what they look at.
    await page.getByText('The Team could not be read.').waitFor({ timeout: 30_000 });
    const text = await page.locator('body').innerText();
    expect(text).not.toContain('Set up your team');
    expect(text).not.toContain('No series yet');
    // Flipping the flag changes only what the next read gets. Nothing is drawn anew until the
    // click on Try again asks once more, which then gets an empty list and so brings up the guide.
    await page.evaluate(() => (window as unknown as { answerRecentSeries: () => void }).answerRecentSeries());
    await page.getByRole('button', { name: 'Try again' }).click();
    await page.getByText('Set up your team').waitFor();
    expect(await page.getByRole('button', { name: 'Try again' }).count()).toBe(0);
    await page.context().close();
  });

  // Two sets of figures tell the reads apart: stats(1, 1) is what had come while the data arrived,
  // stats(1, 4) is the whole Team's. The second read is held open by the test, so the loading look
  // between them can be checked at leisure.
  it('drops the figures read while the Team’s data arrived once it has, showing them as loading until the whole Team’s come', async () => {
    const page = await openStagedApp(
      browser(),
      {},
      `(fake) => {
        (${oneMatch({ condition: "{ kind: 'arriving' }", format: 2, newestFormat: 2 })})(fake);
        const stats = (seriesPlayed, gamesPlayed) => ({
          team: { seriesPlayed, seriesWon: 1, seriesLost: 0, winPct: 1, recentForm: [], gamesPlayed, gamesWon: 1, gamesLost: 0, gamesDecided: 1, recentGames: [], modes: [], memberKd: {} },
          series: [{ seriesId: 's1', stats: { gamesWon: 1, gamesLost: 0, gamesPlayed: 1 }, gameResults: { games: [], unreadable: false } }],
        });
        // What had come while the data arrived: the Match and one of its Games.
        fake.answer('getTeamHomeStats', () => stats(1, 1));
        window.arrive = () => {
          const team = { id: 'team-1', name: 'Kestrel', logo: null, condition: { kind: 'ready' }, format: 2, newestFormat: 2 };
          fake.answer('getCurrentTeam', () => team);
          fake.answer('getTeams', () => [team]);
          fake.answer('getTeamHomeStats', () => new Promise((resolve) => (window.answerWhole = () => resolve(stats(1, 4)))));
          fake.push('changed', { teamId: 'team-1' });
        };
      }`,
    );
    const slice = page.locator('span[aria-description^="Team Home counts"]');
    // Proves the early figures were on the page before the Team turned ready; without that, their
    // absence later would say nothing about their being dropped. One Game takes the singular, and
    // the whole Team's four below take the plural.
    await expect.poll(() => slice.textContent()).toBe('1 Series · 1 Game · All Maps');
    // The hook replaces the answers before it pushes 'changed', so the reads that follow the push
    // meet the ready Team and the held stats. Pushed first, they could still get the old answers.
    await page.evaluate(() => (window as unknown as { arrive: () => void }).arrive());
    await expect.poll(() => page.getByText("Getting Kestrel's data from your teammates…").count()).toBe(0);
    // The resolver is put on window only when the page asks for the stats again, inside the new
    // promise. Waiting for it shows that the read is under way, and calling it any sooner would
    // throw.
    await page.waitForFunction(() => typeof (window as unknown as { answerWhole?: unknown }).answerWhole === 'function');
    // The held read cannot settle by itself here, so one look is enough. The two results are
    // compared as a pair: exactly one loading figure in the counts, and at least one in the Record
    // section, whose number is left open.
    expect([await slice.locator('[data-loading]').count(), (await page.locator('section[aria-label="Record"] [data-loading]').count()) > 0]).toEqual([1, true]);
    await page.evaluate(() => (window as unknown as { answerWhole: () => void }).answerWhole());
    await expect.poll(() => slice.textContent()).toBe('1 Series · 4 Games · All Maps');
    await page.context().close();
  });

  // The early answers are empty lists, which would look just like a Team with nothing in it. The
  // test therefore watches the frames drawn on the way as well as the end state. Its slow waits
  // may take up to 60 seconds each, so it carries a limit of 120 seconds of its own.
  it('shows the lists read empty while the Team’s data arrived as loading once it has, and no frame of an empty Team, until the whole Team’s lists answer', async () => {
    const page = await openStagedApp(
      browser(),
      {},
      `(fake) => {
        (${oneMatch({ condition: "{ kind: 'arriving' }", format: 2, newestFormat: 2 })})(fake);
        const stamp = '2026-11-01T10:00:00.000Z';
        const whole = {
          getRecentSeries: [{ id: 's1', teamId: 'team-1', titleId: 'mw4', type: 'match', date: '2026-11-08', opponentId: 'o1', seriesLabel: null, seasonId: null, createdAt: stamp, updatedAt: stamp }],
          getOpponents: [{ id: 'o1', teamId: 'team-1', name: 'Ravens', logo: null, archived: false, createdAt: stamp, updatedAt: stamp }],
          getActiveRoster: [{ id: 'm1', teamId: 'team-1', displayName: 'Ana', gamertags: ['ana'], labels: ['player'], status: 'active', createdAt: stamp, updatedAt: stamp }],
          getArchivedMembers: [],
          getTeamHomeStats: {
            team: {
              seriesPlayed: 1, seriesWon: 1, seriesLost: 0, winPct: 1, recentForm: ['W'], gamesPlayed: 3, gamesWon: 2, gamesLost: 1, gamesDecided: 3,
              recentGames: [{ gameMode: 'hp', result: 'W' }, { gameMode: 'hp', result: 'L' }, { gameMode: 'hp', result: 'W' }], modes: [], memberKd: {},
            },
            series: [{ seriesId: 's1', stats: { gamesWon: 2, gamesLost: 1, gamesPlayed: 3 }, gameResults: { games: [], unreadable: false } }],
          },
        };
        // What had come while the data arrived: an older state of the Team, with nothing in its lists yet.
        for (const read of ['getRecentSeries', 'getOpponents', 'getActiveRoster', 'getArchivedMembers']) fake.answer(read, () => []);
        const none = { seriesPlayed: 0, seriesWon: 0, winPct: null, recentForm: [], gamesPlayed: 0, gamesWon: 0, gamesLost: 0, gamesDecided: 0, recentGames: [] };
        fake.answer('getTeamHomeStats', () => ({ team: { ...whole.getTeamHomeStats.team, ...none }, series: [] }));
        window.arrive = () => {
          const team = { id: 'team-1', name: 'Kestrel', logo: null, condition: { kind: 'ready' }, format: 2, newestFormat: 2 };
          fake.answer('getCurrentTeam', () => team);
          fake.answer('getTeams', () => [team]);
          const held = [];
          window.heldReads = held;
          for (const [read, answer] of Object.entries(whole)) fake.answer(read, () => new Promise((resolve) => held.push(() => resolve(answer))));
          window.answerWhole = () => held.forEach((answer) => answer());
          fake.push('changed', { teamId: 'team-1' });
        };
      }`,
    );
    // Has to start before the Team turns ready, as an empty Team shown for a frame or two would be
    // gone before a later look at the page could find it.
    await page.evaluate(WATCH_EMPTY_TEAM_FRAMES);
    const standIns = (look: string) => page.locator(`[data-list-stand-in="${look}"]:visible`).count();
    await expect.poll(() => standIns('arriving'), SLOW).toBe(3);
    await page.evaluate(() => (window as unknown as { arrive: () => void }).arrive());
    await expect.poll(() => page.getByText("Getting Kestrel's data from your teammates…").count(), SLOW).toBe(0);
    // The Team's reads run again, held: its lists wait on the whole Team's answers, not on the empty ones.
    await expect.poll(() => page.evaluate(() => (window as unknown as { heldReads: unknown[] }).heldReads.length), SLOW).toBeGreaterThanOrEqual(5);
    // The same three lists that stood as arriving now stand as loading. The held answers keep them
    // so, which leaves the poll time to see it on a slow machine.
    await expect.poll(() => standIns('loading'), SLOW).toBe(3);
    // Releases the resolvers gathered up to this moment. A read asked for afterwards would be held
    // with nobody to answer it, which is why the test first waits for at least five held reads,
    // the number of reads that `whole` answers.
    await page.evaluate(() => (window as unknown as { answerWhole: () => void }).answerWhole());
    await page.locator('[data-recent-series-row]').waitFor({ timeout: SLOW.timeout });
    await expect.poll(() => page.locator('section[aria-label="Roster"]').innerText(), SLOW).toContain('Ana');
    const seen = await page.evaluate<EmptyTeamFrames>(EMPTY_TEAM_FRAMES_SEEN);
    // Guards the next check: a watcher that never ran would report no marks either. More than ten
    // frames shows that it was looking while the lists changed over.
    expect(seen.frames).toBeGreaterThan(10);
    expect(seen.marks).toEqual([]);
    await page.context().close();
  }, 120_000);

  // Covers two pages in turn, Team Home and then Team Stats, since each has a read of its own that
  // fails. A failed read leaves no figures, and a loading look that waited for figures alone would
  // stay for good.
  it('leaves the loading look once the Team stats and the Team Stats page reads failed for good, as their figures are not coming', async () => {
    const page = await openStagedApp(
      browser(),
      {},
      `(fake) => {
        (${oneMatch({ condition: "{ kind: 'ready' }", format: 2, newestFormat: 2 })})(fake);
        // Data not on this computer is not tried again, so the reads fail for good at once.
        const missing = () => Promise.reject(new Error('quillfen:user-facing:Not on this computer yet. Quillfen gets it the next time a teammate is online.'));
        fake.answer('getTeamHomeStats', missing);
        fake.answer('getTeamStatsPage', missing);
      }`,
    );
    // These words are drawn only when the Series half is not loading and its form is empty, so
    // their arrival shows that the failure has settled and the count below can be taken at once.
    await page.getByText('No decided Series').waitFor();
    expect(await page.locator('section[aria-label="Record"] [data-loading]').count()).toBe(0);
    // The counts stay empty rather than reading as zero Series and zero Games, which would pass a
    // failed read off as an empty Team.
    expect(await page.locator('span[aria-description^="Team Home counts"]').textContent()).toBe('');
    await page.getByRole('button', { name: 'Team Stats', exact: true }).click();
    // Waits for the element to be attached, not visible: its text is expected to be empty, and
    // Playwright does not take an element without a size as visible.
    await page.locator('[data-slice-count]').waitFor({ state: 'attached' });
    // Polled, unlike the check on Team Home, because the click has only just opened this page and
    // its read may not have failed yet.
    await expect.poll(() => page.locator('[data-loading]').count()).toBe(0);
    expect(await page.locator('[data-slice-count]').textContent()).toBe('');
    await page.context().close();
  });

  // The Series is a scrim without an opponent or label, so its title is plain "Scrim" and the
  // added words are easy to tell from it. Only `unreadable: true` marks it; its stats are null, as
  // they are for the readable Match in oneMatch.
  it('marks a Series it cannot read and words it for screen readers on its title', async () => {
    const page = await openStagedApp(
      browser(),
      {},
      `(fake) => {
        const series = { id: 's1', teamId: 'team-1', titleId: 'mw4', type: 'scrim', date: '2026-11-08', opponentId: null, seriesLabel: null, seasonId: null, createdAt: '1', updatedAt: '1' };
        fake.answer('getRecentSeries', () => [series]);
        fake.answer('getTeamHomeStats', () => ({ team: undefined, series: [{ seriesId: 's1', stats: null, gameResults: { games: [], unreadable: true } }] }));
      }`,
    );
    const title = page.locator('button[data-series-title]');
    await page.getByText("Can't read").waitFor();
    expect(await tipWords(title)).toBe(UNREADABLE_SERIES_WORDS);
    // Runs of white space are squeezed to one space first, so the check holds the words and their
    // order and not how the markup breaks them up.
    expect((await title.textContent())?.replace(/\s+/g, ' ')).toBe(`Scrim. ${UNREADABLE_SERIES_WORDS}`);
    // The short mark is hidden from screen readers, since the title already carries the full words
    // and the fact would otherwise be read out twice.
    expect(await page.locator('[aria-hidden=true]', { hasText: "Can't read" }).count()).toBe(1);
    await page.context().close();
  });

  // The second column is source text that oneMatch writes into its script, hence the quotes within
  // quotes. Format and newest format are both 2 in each case, so the condition alone decides the
  // outcome.
  it.each([
    ['a Team that takes changes', "{ kind: 'ready' }", 1, true],
    ['a stopped Team', "{ kind: 'stopped', by: 'Ana' }", 0, false],
    ['a copied Team', "{ kind: 'copy', access: 'active' }", 0, false],
  ] as const)('on %s, offers the pencil and New only while the Team takes changes', async (_name, condition, pencils, newEnabled) => {
    const page = await openStagedApp(browser(), {}, oneMatch({ condition, format: 2, newestFormat: 2 }));
    // count() does not wait, and two of the cases expect 0, which a page not yet drawn would also
    // give. The title's arrival shows that the row is there to be looked at.
    await page.locator('button[data-series-title]').waitFor();
    expect(await page.getByRole('button', { name: 'Edit Match vs Ravens' }).count()).toBe(pencils);
    // Needs the exact name, as Playwright otherwise matches any button whose name contains "new"
    // in either case.
    expect(await page.getByRole('button', { name: 'New', exact: true }).isEnabled()).toBe(newEnabled);
    await page.context().close();
  });

  // Format 2 lists only mw4 and format 3 lists mw4 and mw5, so for a Team at 2 with newest format
  // 3 the second Title is known but cannot be held yet.
  it('shows a Title only the newest format has as a disabled choice while the Team waits, and starts at the first it may hold', async () => {
    const page = await openStagedApp(browser(), {}, oneMatch({ condition: "{ kind: 'ready' }", format: 2, newestFormat: 3, waits: true }));
    await page.getByRole('button', { name: 'New', exact: true }).click();
    const title = picker(page.getByRole('group', { name: 'New Series' }), 'Title');
    // Waits for both choices before comparing them, because the comparison below reads the list
    // once and does not try again.
    await expect.poll(async () => (await choicesOf(title)).length).toBe(2);
    expect(await choicesOf(title)).toEqual([
      { words: 'Modern Warfare 4', enabled: true },
      { words: 'Modern Warfare 5', enabled: false },
    ]);
    expect(await shownChoice(title)).toBe('Modern Warfare 4');
    await page.context().close();
  });

  // The form is taken through a full round: valid, broken by one missing part, then whole again.
  // This shows that the message and the held button both come and go with the date. Edit Series is
  // then checked for the broken state alone.
  it('says under the date of New Series and Edit Series that a date typed in part is not valid, and holds Create and Save back until it is whole', async () => {
    const page = await openStagedApp(browser(), {}, oneMatch({ condition: "{ kind: 'ready' }", format: 2, newestFormat: 2 }));
    await page.getByRole('button', { name: 'New', exact: true }).click();
    const form = page.getByRole('group', { name: 'New Series' });
    const create = form.getByRole('button', { name: 'Create' });
    // Sets the starting point: Create can be pressed before the date is touched, so when it is off
    // later, the missing day is the cause.
    await expect.poll(() => create.isEnabled()).toBe(true);
    const notValid = form.getByRole('alert').filter({ hasText: 'This date is not valid.' });
    const date = dateField(form, 'Date');
    await typeDate(date, '2026-02-28');
    // Starting from 2026-02-28, this leaves month and year filled and only the day empty, which is
    // a date typed in part rather than an empty field.
    await clearDatePart(date, 'day');
    await notValid.waitFor();
    expect(await create.isEnabled()).toBe(false);
    expect(await date.getAttribute('data-invalid')).toBe('true');
    // Typed at the keyboard and not into a located part, so it relies on the focus still being in
    // the day part just cleared. The 28 completes the date, and the field shows 02/28/2026 again.
    await page.keyboard.type('28');
    await notValid.waitFor({ state: 'detached' });
    expect(await shownDate(date)).toBe('02/28/2026');
    await expect.poll(() => create.isEnabled()).toBe(true);
    await form.getByRole('button', { name: 'Cancel' }).click();

    // Finds the button that another test calls "Edit Match vs Ravens": Playwright ignores case in
    // a role's name unless told to be exact.
    await page.getByRole('button', { name: 'Edit match vs Ravens' }).click();
    const edit = page.getByRole('group', { name: 'Edit Series' });
    // Clears the year this time where New Series lost its day, so the rule is tried on more than
    // one part of the date.
    await clearDatePart(dateField(edit, 'Date'), 'year');
    await edit.getByRole('alert').filter({ hasText: 'This date is not valid.' }).waitFor();
    expect(await edit.getByRole('button', { name: 'Save' }).isEnabled()).toBe(false);
    await page.context().close();
  });
});

describe('Team Home on a Team of many Series', () => {
  it('draws the newest Series first and then every other one, in order, each once', async () => {
    // Written into the staging script as well as used in the checks below, so the Series made and
    // the rows expected cannot drift apart.
    const count = 300;
    // Each Series is one day older than the one before, counting back from 30 November 2026 (month
    // 10, as months start at 0 there): Block 0 is 2026-11-30, Block 1 is 2026-11-29 and Block 30
    // is 2026-10-31. The list is therefore answered newest first and no two share a day, so the
    // order expected is beyond doubt.
    const page = await openStagedApp(
      browser(),
      {},
      `(fake) => {
        const team = { id: 'team-1', name: 'Kestrel', logo: null, condition: { kind: 'ready' }, format: 2, newestFormat: 2 };
        fake.answer('getCurrentTeam', () => team);
        fake.answer('getTeams', () => [team]);
        const day = (i) => new Date(Date.UTC(2026, 10, 30) - i * 86400000).toISOString().slice(0, 10);
        const series = Array.from({ length: ${count} }, (_, i) => ({ id: 's' + i, teamId: 'team-1', titleId: 'mw4', type: 'scrim', date: day(i), opponentId: null, seriesLabel: 'Block ' + i, seasonId: null, createdAt: '1', updatedAt: '1' }));
        fake.answer('getRecentSeries', () => series);
        fake.answer('getOpponents', () => []);
        fake.answer('getLeagues', () => []);
        fake.answer('getSeasons', () => []);
        fake.answer('getTeamHomeStats', () => ({ team: undefined, series: series.map(({ id }) => ({ seriesId: id, stats: null, gameResults: { games: [], unreadable: false } })) }));
      }`,
    );
    const rows = page.locator('[data-recent-series-row]');
    await rows.first().waitFor({ timeout: 30_000 });
    // Looked at as soon as any row is there, without waiting for the rest, so the first row drawn
    // has to be the newest Series already.
    expect(await rows.first().innerText()).toContain('Block 0');
    // Asks for at least 300 rows and not exactly 300, so a row drawn twice does not hang the wait
    // but goes on to fail the comparison below, which shows where it stands.
    await page.waitForFunction((n) => document.querySelectorAll('[data-recent-series-row]').length >= n, count, { timeout: 30_000 });
    // Takes the number out of each label, such as "17" from "Block 17". A row without one gives
    // undefined, which fails the comparison too.
    const labels = await rows.evaluateAll((all) => all.map((row) => /Block (\d+)/.exec(row.textContent ?? '')?.[1]));
    // One comparison holds all three rules: a missing, repeated or misplaced row each makes the
    // list differ from "0" to "299".
    expect(labels).toEqual(Array.from({ length: count }, (_, i) => String(i)));
    expect(await page.getByRole('region', { name: 'Recent Series' }).getByText(String(count), { exact: true }).count()).toBe(1);
    await page.context().close();
  });
});
