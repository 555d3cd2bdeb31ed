// Where a form's button is laid out inside its form, for the tests that words coming and going under
// a pointer move no button. Layout offsets leave out the transforms by which forms, dialogs and their
// words come in, and the scroll of the list around the form.
import type { Locator } from 'playwright-core';
import { expect } from 'vitest';

export interface Place {
  readonly x: number;
  readonly y: number;
}

/** The element's laid-out place relative to the frame's. */
export async function placeIn(element: Locator, frame: Locator): Promise<Place> {
  const around = await frame.elementHandle();
  return element.evaluate((node, outer) => {
    const offset = (from: HTMLElement) => {
      let [x, y, at]: [number, number, HTMLElement | null] = [0, 0, from];
      for (; at !== null; at = at.offsetParent as HTMLElement | null) [x, y] = [x + at.offsetLeft, y + at.offsetTop];
      return { x, y };
    };
    const [inside, outside] = [offset(node as HTMLElement), offset(outer as HTMLElement)];
    return { x: inside.x - outside.x, y: inside.y - outside.y };
  }, around);
}

/** The place once two readings in a row agree: the form still takes in reads as it opens. */
export async function settledPlaceIn(element: Locator, frame: Locator): Promise<Place> {
  let before = await placeIn(element, frame);
  await expect
    .poll(async () => {
      const now = await placeIn(element, frame);
      const still = now.x === before.x && now.y === before.y;
      before = now;
      return still;
    })
    .toBe(true);
  return before;
}
