// The timeline's marks keep their presses from the track and act on a click; the note card opens on
// hover and closes on any scroll.
import { describe, expect, it } from 'vitest';
import { inPage } from '../../../harness/app-page.ts';
import { tipWords } from '../../../harness/stock-tips.ts';
import { harnessForSuite } from '../../../harness/harness-suite.ts';
import { themeColors } from '../../../harness/theme-colors.ts';

/**
 * One harness serves the suite, while each test opens its own page and closes its context at the
 * end, so picks, scrolls and logged events don't carry over.
 */
const browser = harnessForSuite();

describe('timeline track pieces', () => {
  // The stage counts the presses that reach the track. The count must stay at 0 through the marks
  // and the recording bar, then rise for a slab and for the bare track, which shows that the
  // counter does work.
  it('never lets a press on a mark reach the track, and a click jumps, picks or watches', async () => {
    const page = await browser().open();
    await inPage(page, (harness) => harness.stageTrackPieces());
    const presses = () => page.locator('[data-track-presses]').textContent();
    const events = () => page.locator('[data-events]').textContent();
    // Each pair is a mark's accessible name and the event its click must log. Objective marks jump
    // to a Series time in ms (180000 is 3:00), while notes are picked by id.
    const marks: [string, string][] = [
      ['Round 1 · Won · Attack', 'jump 60000'],
      ['Plant · Our team', 'jump 180000'],
      ['Hill 1 · 40–20', 'jump 720000'],
      ['Upload 1 · Opponents · Held 20 s', 'jump 360000'],
      ['Comment by Kai at 2:00', 'pick c1'],
      ['Drawing by Rook, 8:00 to 9:00', 'pick d1'],
    ];
    for (const [name, event] of marks) {
      await page.getByRole('button', { name, exact: true }).click();
      // The log keeps growing with each click, so the test looks for the event within it and not
      // for an exact text.
      await expect.poll(events).toContain(event);
    }
    await page.locator('[data-recording-bar="rec1"]').click();
    await expect.poll(events).toContain('watch rec1');
    expect(await tipWords(page.locator('[data-recording-bar="rec1"]'))).toBe('ash.mp4 · Ash · 1:00 to 6:00');
    // Read only after all seven clicks have shown their events. The count is text, hence '0' in
    // quotes.
    expect(await presses()).toBe('0');

    // A Game slab keeps nothing, so a press on it scrubs, as one on the bare track does.
    await page.locator('[data-game-slab="g1"]').click();
    await expect.poll(presses).toBe('1');
    // The position is measured from the track's own top left corner.
    await page.locator('[data-track]').click({ position: { x: 1500, y: 300 } });
    await expect.poll(presses).toBe('2');
    await page.context().close();
  });

  it('shows the note card with its time, author, kind, three lines and POV until a scroll', async () => {
    const page = await browser().open();
    await inPage(page, (harness) => harness.stageTrackPieces());
    const card = page.locator('[data-note-card]');
    await page.getByRole('button', { name: 'Comment by Kai at 2:00', exact: true }).hover();
    await expect.poll(() => card.count()).toBe(1);
    // Takes only the card's direct children. `textContent` joins nested parts without spaces,
    // which is why the heading reads '2:00KaiComment'.
    const lines = await card.locator(':scope > *').evaluateAll((parts) => parts.map((part) => part.textContent));
    expect(lines).toEqual(['2:00KaiComment', 'one\ntwo\nthree', 'Ash POV']);
    await expect.poll(() => page.locator('[data-events]').textContent()).toContain('hover c1');

    // Scrolls down and not sideways, with no pointer move from the test, so the closing comes from
    // the scroll.
    await page.locator('[data-scroller]').evaluate((scroller) => scroller.scrollBy(0, 40));
    await expect.poll(() => card.count()).toBe(0);
    await page.context().close();
  });

  it('stands the card 6 px above its mark and lights the last note picked', async () => {
    const page = await browser().open();
    await inPage(page, (harness) => harness.stageTrackPieces());
    const card = page.locator('[data-note-card]');
    const comment = page.getByRole('button', { name: 'Comment by Kai at 2:00', exact: true });
    const drawing = page.getByRole('button', { name: 'Drawing by Rook, 8:00 to 9:00', exact: true });
    // Parks the pointer off both marks, so that the card closes and no hover look mixes into the
    // colours read later.
    const away = () => page.mouse.move(700, 200);
    for (const mark of [comment, drawing]) {
      await mark.hover();
      await expect.poll(() => card.count()).toBe(1);
      const markBox = (await mark.boundingBox())!;
      const cardBox = (await card.boundingBox())!;
      // With 0 digits `toBeCloseTo` allows less than half a px, room enough for fractional layout.
      // The card must be centred on its mark, and its foot must stand 6 px above the mark's top.
      expect(cardBox.x + cardBox.width / 2).toBeCloseTo(markBox.x + markBox.width / 2, 0);
      expect(cardBox.y + cardBox.height).toBeCloseTo(markBox.y - 6, 0);
      await away();
      await expect.poll(() => card.count()).toBe(0);
    }

    // The expected colours come from the page's own theme, so a change of palette doesn't break
    // the test.
    const { accent, ink, 'tx-2': secondary, 'pan-3': thirdPanel, 'line-2': secondRule } = await themeColors(page, ['accent', 'ink', 'tx-2', 'pan-3', 'line-2']);
    // Keyed by the first word of each label: 'Comment by Kai at 2:00' gives Comment, and the other
    // mark gives Drawing.
    const looks = async () =>
      Object.fromEntries(
        await Promise.all(
          [comment, drawing].map(async (mark) => [
            (await mark.getAttribute('aria-label'))!.split(' ')[0],
            await mark.evaluate((button) => {
              const style = getComputedStyle(button);
              return { fill: style.backgroundColor, text: style.color, edge: style.borderLeftColor };
            }),
          ]),
        ),
      );
    const clear = 'rgba(0, 0, 0, 0)';
    // The order matters, since all three cases run on one page: the first needs a page without
    // picks, and the third starts with the Comment lit, so it also proves that picking the Drawing
    // puts the Comment out.
    const cases: [string, (() => Promise<void>) | null, { fill: string; text: string }, { fill: string; text: string; edge: string }][] = [
      ['nothing picked', null, { fill: clear, text: accent }, { fill: thirdPanel, text: secondary, edge: secondary }],
      ['the Comment picked', () => comment.click(), { fill: accent, text: ink }, { fill: thirdPanel, text: secondary, edge: secondary }],
      ['the Drawing picked', () => drawing.click(), { fill: clear, text: accent }, { fill: secondRule, text: accent, edge: accent }],
    ];
    for (const [name, pick, lit, drawn] of cases) {
      if (pick !== null) await pick();
      await away();
      // Polls until both marks have settled. The Comment's edge colour is read but not compared,
      // because `toMatchObject` ignores fields the case leaves out.
      await expect.poll(looks, { message: name }).toMatchObject({ Comment: lit, Drawing: drawn });
    }
    await page.context().close();
  });

  it('tells the hover is over when the hovered mark goes away', async () => {
    const page = await browser().open();
    await inPage(page, (harness) => harness.stageTrackPieces());
    const events = () => page.locator('[data-events]').textContent();
    await page.getByRole('button', { name: 'Comment by Kai at 2:00', exact: true }).hover();
    await expect.poll(() => page.locator('[data-note-card]').count()).toBe(1);
    // Exact here, so that the longer log below can only come from the mark's removal.
    expect(await events()).toBe('hover c1');

    // The pointer stays where the mark was: no leave comes from the browser.
    await page.keyboard.press('Delete');
    await expect.poll(() => page.locator('[data-note-mark="c1"]').count()).toBe(0);
    // Exactly one `hover null` must follow; a second one would fail the match.
    await expect.poll(events).toBe('hover c1|hover null');
    expect(await page.locator('[data-note-card]').count()).toBe(0);
    await page.context().close();
  });

  it("shows a Game slab's score whole on one line inside the slab, or not at all where it has no room", async () => {
    const page = await browser().open();
    await inPage(page, (harness) => harness.stageTrackPieces());
    const drawn = await page.locator('[data-game-slab^="narrow-"]').evaluateAll((slabs) =>
      slabs.map((slab) => {
        // Finds the score by its en dash. A score hidden by CSS still has its text, so it is
        // found, but its box is 0 px wide and it counts as dropped.
        const score = [...slab.querySelectorAll('span')].find((span) => span.textContent?.includes('–'));
        const outer = slab.getBoundingClientRect();
        const box = score?.getBoundingClientRect();
        const seen = box !== undefined && box.width > 0;
        // The right side gets half a px of slack for fractional widths; the other sides get none.
        const inside = seen && box.left >= outer.left && box.right <= outer.right + 0.5 && box.top >= outer.top && box.bottom <= outer.bottom;
        // Text that needs more width than its box has makes `scrollWidth` exceed `clientWidth`,
        // which counts as cut even when the box itself lies inside the slab.
        const oneLine = seen && score!.getClientRects().length === 1 && score!.scrollWidth <= score!.clientWidth;
        return { width: Math.round(outer.width), score: seen ? (inside && oneLine ? 'whole' : 'cut') : 'dropped' };
      }),
    );
    // Comparing the list with an empty one, and not just its length, prints the widths of the
    // slabs that failed.
    expect(drawn.filter((slab) => slab.score === 'cut')).toEqual([]);
    // Where the room is, the score shows.
    expect(drawn.at(-1)).toEqual({ width: 180, score: 'whole' });
    await page.context().close();
  });

  it("splits each Hill slab's hold bar between the teams, 3 px inside its sides and foot", async () => {
    const page = await browser().open();
    await inPage(page, (harness) => harness.stageTrackPieces());
    // Our share of the hold time: 40 of 60 is 2/3, 60 of 60 is 1, and 30 of 60 is 1/2.
    const cases: [string, number][] = [
      ['Hill 1 · 40–20', 2 / 3],
      ['Hill 2 · 60–0', 1],
      ['Hill 3 · 30–30', 1 / 2],
    ];
    for (const [words, share] of cases) {
      const slab = page.getByRole('button', { name: words, exact: true });
      const slabBox = (await slab.boundingBox())!;
      const bar = (await slab.locator('[data-hold-bar]').boundingBox())!;
      // In order: the gaps at the left, right and foot, then the bar's own height of 4 px.
      expect(
        [bar.x - slabBox.x, slabBox.x + slabBox.width - (bar.x + bar.width), slabBox.y + slabBox.height - (bar.y + bar.height), bar.height],
        words,
      ).toEqual([3, 3, 3, 4]);
      const ours = (await slab.locator('[data-ours]').boundingBox())!;
      expect(ours.x, words).toBe(bar.x);
      // With no time for the opponents their part is not drawn at all, so there is no 1 px gap and
      // ours fills the bar.
      if (share === 1) {
        expect(ours.width, words).toBeCloseTo(bar.width, 1);
        expect(await slab.locator('[data-theirs]').count(), words).toBe(0);
        continue;
      }
      const theirs = (await slab.locator('[data-theirs]').boundingBox())!;
      // The 1 px between the two parts comes out of ours.
      expect(ours.width, words).toBeCloseTo(share * bar.width - 1, 1);
      // In a bar 90 px wide at 2/3, ours is 59 px, the gap 1 px and theirs 30 px, which adds up to
      // 90.
      expect(theirs.width, words).toBeCloseTo((1 - share) * bar.width, 1);
      expect(theirs.x + theirs.width, words).toBeCloseTo(bar.x + bar.width, 1);
    }
    await page.context().close();
  });
});
