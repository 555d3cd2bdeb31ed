// Enter in a short form, pressed as a person would in the window's own browser.
import { describe, expect, it } from 'vitest';
import { inPage } from '../../harness/app-page.ts';
import { dateField } from '../../harness/date-parts.ts';
import { harnessForSuite } from '../../harness/harness-suite.ts';
import { picker } from '../../harness/pickers.ts';

const browser = harnessForSuite();

describe('Enter in a short form', () => {
  it('submits from a text or date field only, and not while an input method composes', async () => {
    const page = await browser().open();
    await inPage(page, (harness) => harness.stageEnterSubmit());
    const submits = () => page.locator('[data-submits]').textContent();
    const enterIn = (label: string) => page.getByLabel(label).press('Enter');

    await enterIn('Name');
    await expect.poll(submits).toBe('1');
    // Enter in any part of the date, not only its first.
    await dateField(page, 'Start').locator('[role=spinbutton][data-type=day]').press('Enter');
    await expect.poll(submits).toBe('2');

    // Each of these keeps Enter's own meaning; the last Enter in the name shows they added nothing.
    await picker(page, 'Type').press('Enter');
    await page.getByRole('listbox').waitFor();
    await page.keyboard.press('Escape');
    for (const label of ['Substitute', 'Notes']) await enterIn(label);
    await page.getByRole('button', { name: 'Other' }).press('Enter');
    await page.getByLabel('Name').evaluate((field) => {
      field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', isComposing: true, bubbles: true, cancelable: true }));
    });
    // The text area keeps its new line.
    expect(await page.getByLabel('Notes').inputValue()).toBe('\n');
    await enterIn('Name');
    await expect.poll(submits).toBe('3');
    await page.context().close();
  });
});
