// For the keyboard and screen reader view tests only: the dialogs and menus that float over the
// window, each checked at every UI scale on 1280×800 and at 1 on 800×600 to lie in the window with
// each of its controls. Two files read half of them each, side by side.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { UI_SCALES } from '../../../shared/ui-scale.ts';
import { zoomPage } from '../../harness/zoomed-page.ts';
import { type KeyboardWindow, menuTrigger, onKdTrend, settled } from './keyboard-and-reader.test-support.ts';
import { KEYS_WAIT } from './keyboard.test-support.ts';

const WAIT = KEYS_WAIT;

interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** Each box of `selector` in the page's own measure beside the window's, read from a fixed probe over the whole window. */
const boxesOf = (page: Page, selector: string) =>
  page.evaluate((chosen) => {
    const probe = document.createElement('div');
    probe.style.cssText = 'position:fixed;inset:0;pointer-events:none';
    document.body.append(probe);
    const box = (node: Element) => {
      const rect = node.getBoundingClientRect();
      return { left: Math.round(rect.left), top: Math.round(rect.top), right: Math.round(rect.right), bottom: Math.round(rect.bottom) };
    };
    const window = box(probe);
    probe.remove();
    return { window, boxes: [...document.querySelectorAll(chosen)].filter((node) => node.getClientRects().length > 0).map(box) };
  }, selector);

const across = (inner: Box, outer: Box) => inner.left >= outer.left && inner.right <= outer.right;
const within = (inner: Box, outer: Box) => across(inner, outer) && inner.top >= outer.top && inner.bottom <= outer.bottom;

interface FloatCase {
  readonly what: string;
  readonly open: (page: Page) => Promise<void>;
  /** The floating box; its controls are every button and field inside it. */
  readonly selector: string;
  /** A menu lies wholly in the window; a dialog taller than it scrolls its backdrop, so it keeps to the width. */
  readonly whole: boolean;
}

const floatCases = ({ onSeriesPage, onReview }: KeyboardWindow): readonly FloatCase[] => [
  { what: 'the Team menu', open: (page) => menuTrigger(page).click(), selector: '[role=menu]', whole: true },
  {
    what: 'Add Game',
    open: async (page) => {
      await onSeriesPage(page);
      await page.getByRole('button', { name: 'Add Game', exact: true }).first().click();
    },
    selector: '[role=dialog]',
    whole: false,
  },
  {
    what: 'the Game dialog',
    open: async (page) => {
      await onSeriesPage(page);
      await page.getByRole('button', { name: /^G1 HP Lotus/ }).click();
    },
    selector: '[role=dialog]',
    whole: false,
  },
  {
    what: 'the Report Card',
    open: async (page) => {
      await page.getByRole('button', { name: 'Team Stats', exact: true }).click();
      await page.getByRole('button', { name: 'Report Card', exact: true }).click();
    },
    selector: '[role=dialog]',
    whole: false,
  },
  { what: 'a player’s K/D trend', open: onKdTrend, selector: '[role=dialog]', whole: false },
  { what: 'Review', open: onReview, selector: '[data-review-screen]', whole: true },
];

const SIZES = [...UI_SCALES.map((scale) => ({ width: 1_280, height: 800, scale })), { width: 800, height: 600, scale: 1 }];

/** The cases of `whats` (each must name one), over the file's window. */
export function checkFloatsInWindow(keyboardWindow: KeyboardWindow, whats: readonly string[]): void {
  const { teamHome, closePage } = keyboardWindow;
  const floats = floatCases(keyboardWindow).filter((float) => whats.includes(float.what));
  if (floats.length !== whats.length) throw new Error(`Not every one of ${whats.join(', ')} is a float case.`);
  describe('every UI scale keeps the dialogs and menus in the window', () => {
    it.each(floats)('$what, with each of its controls, at every scale on 1280×800 and at 1 on 800×600', async ({ open, selector, whole }) => {
      const out: string[] = [];
      for (const { width, height, scale } of SIZES) {
        const page = await teamHome(width, height);
        // Opened at 100 %, where the driver's clicks land, then zoomed as a person zooms a shown screen.
        await open(page);
        await page.locator(selector).first().waitFor(WAIT);
        await zoomPage(page, scale);
        await settled(page);
        const panel = await boxesOf(page, selector);
        const controls = await boxesOf(page, `${selector} :is(button, input, select, textarea)`);
        const fits = (box: Box) => (whole ? within(box, panel.window) : across(box, panel.window));
        for (const box of panel.boxes)
          if (!fits(box)) out.push(`${width}×${height} at ${scale}: the box ${JSON.stringify(box)} in ${JSON.stringify(panel.window)}`);
        const cut = controls.boxes.filter((box) => !across(box, controls.window)).length;
        if (cut > 0) out.push(`${width}×${height} at ${scale}: ${cut} of ${controls.boxes.length} controls beside the window`);
        await closePage(page);
      }
      expect(out).toEqual([]);
    });
  });
}
