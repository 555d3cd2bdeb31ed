// The app's date fields as a person uses them: a click on a part (month, day or year) and the digits
// typed; the field moves on to the next part by itself once a part is whole, in the window's order.
import type { Locator, Page } from 'playwright-core';

/** The date field named `label`. */
export const dateField = (scope: Page | Locator, label: string): Locator => scope.getByRole('group', { name: label, exact: true });

const partOf = (field: Locator, part: 'year' | 'month' | 'day') => field.locator(`[role=spinbutton][data-type=${part}]`);

/** Types the day `iso` (`YYYY-MM-DD`) into the field, from its first part on. */
export async function typeDate(field: Locator, iso: string): Promise<void> {
  const [year, month, day] = iso.split('-') as [string, string, string];
  const digits = { year, month, day };
  const order = await field.locator('[role=spinbutton]').evaluateAll((parts) => parts.map((part) => part.getAttribute('data-type')));
  await field.locator('[role=spinbutton]').first().click();
  for (const part of order) await field.page().keyboard.type(digits[part as keyof typeof digits]);
}

/** Clears one part of the field by Backspace, as a person takes a part out of a date. */
export async function clearDatePart(field: Locator, part: 'year' | 'month' | 'day'): Promise<void> {
  const segment = partOf(field, part);
  await segment.click();
  for (let press = 0; press < 5 && (await segment.getAttribute('data-placeholder')) === null; press += 1) await segment.press('Backspace');
}

/** Clicks one part of the field and types `digits` into it. */
export async function typeDatePart(field: Locator, part: 'year' | 'month' | 'day', digits: string): Promise<void> {
  await partOf(field, part).click();
  await field.page().keyboard.type(digits);
}

/** The day the field shows, as its parts read (`02/28/2026` in English). */
export const shownDate = async (field: Locator): Promise<string> => ((await field.textContent()) ?? '').replace(/[\u2066-\u2069\u200e\u200f]/g, '').trim();
