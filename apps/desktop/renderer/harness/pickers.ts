// The app's pickers as a person uses them: a click on the picker opens its list, a click on a choice
// picks it and closes the list; what the picker shows is the words of its choice.
import type { Locator, Page } from 'playwright-core';

/**
 * The picker named `label` (not a filter list of that name). Its button's name is the choice it shows,
 * then the label (as a screen reader says it), so it is found by the label alone.
 */
export const picker = (scope: Page | Locator, label: string): Locator =>
  scope.locator(`[data-field][aria-haspopup="listbox"][aria-label=${JSON.stringify(label)}]`);

const listOf = (picker: Locator) => picker.page().getByRole('listbox');

/** Opens `picker` and clicks the choice that reads `choice`; resolves once its list has closed. */
export async function choose(picker: Locator, choice: string | RegExp): Promise<void> {
  await picker.click();
  const list = listOf(picker);
  await list.getByRole('option', { name: choice, exact: true }).click();
  await list.waitFor({ state: 'detached' });
}

/** The words of the choice the picker shows. */
export async function shownChoice(picker: Locator): Promise<string> {
  return (await picker.innerText()).replace(/\u00a0/g, ' ').trim();
}

/** The words of each choice of `picker`, and whether it can be picked, read from its open list; closes it again by Escape. */
export async function choicesOf(picker: Locator): Promise<{ readonly words: string; readonly enabled: boolean }[]> {
  await picker.click();
  const list = listOf(picker);
  await list.waitFor();
  const found = await list
    .getByRole('option')
    .evaluateAll((options) =>
      options.map((option) => ({ words: (option.textContent ?? '').replace(/\u00a0/g, ' ').trim(), enabled: option.getAttribute('aria-disabled') !== 'true' })),
    );
  await picker.page().keyboard.press('Escape');
  await list.waitFor({ state: 'detached' });
  return found;
}
