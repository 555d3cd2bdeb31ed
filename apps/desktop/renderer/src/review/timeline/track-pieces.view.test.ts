// The timeline's marks keep their presses from the track and act on a click; the note card opens on
// hover and closes on any scroll.
import { describe, expect, it } from 'vitest';
import { inPage } from '../../../harness/app-page.ts';
import { harnessForSuite } from '../../../harness/harness-suite.ts';

const browser = harnessForSuite();

describe('timeline track pieces', () => {
  it('never lets a press on a mark reach the track, and a click jumps, picks or watches', async () => {
    const page = await browser().open();
    await inPage(page, (harness) => harness.stageTrackPieces());
    const presses = () => page.locator('[data-track-presses]').textContent();
    const events = () => page.locator('[data-events]').textContent();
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
      await expect.poll(events).toContain(event);
    }
    await page.locator('[data-recording-bar="rec1"]').click();
    await expect.poll(events).toContain('watch rec1');
    expect(await page.locator('[data-recording-bar="rec1"]').getAttribute('title')).toBe('ash.mp4 · Ash · 1:00 to 6:00');
    expect(await presses()).toBe('0');

    // A Game slab keeps nothing, so a press on it scrubs, as one on the bare track does.
    await page.locator('[data-game-slab="g1"]').click();
    await expect.poll(presses).toBe('1');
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
    const lines = await card.locator(':scope > *').evaluateAll((parts) => parts.map((part) => part.textContent));
    expect(lines).toEqual(['2:00KaiComment', 'one\ntwo\nthree', 'Ash POV']);
    await expect.poll(() => page.locator('[data-events]').textContent()).toContain('hover c1');

    await page.locator('[data-scroller]').evaluate((scroller) => scroller.scrollBy(0, 40));
    await expect.poll(() => card.count()).toBe(0);
    await page.context().close();
  });
});
