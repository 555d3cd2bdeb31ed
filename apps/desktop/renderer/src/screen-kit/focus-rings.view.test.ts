// Over a real data side, on each screen: every control that the keyboard reaches shows a focus ring a
// person can see. The window is drawn around each control with and without its keyboard focus; the
// pixels that change by 3:1 or more in contrast must reach at least the length of the control's edge.
import { Jimp } from 'jimp';
import type { Page } from 'playwright-core';
import { describe, expect, it, vi } from 'vitest';
import { keyboardWindowForSuite, menuTrigger, onManageTeam, settled } from './keyboard-and-reader.test-support.ts';
import { KEYS_WAIT } from './keyboard.test-support.ts';

vi.setConfig({ testTimeout: 600_000, hookTimeout: 120_000 });

const WAIT = KEYS_WAIT;

const { teamHome, onSeriesPage, onReview } = keyboardWindowForSuite();

/** The contrast that a ring must make with what stood there before it. */
const RING_CONTRAST = 3;
/** The room drawn around each control: a ring may lie just outside it. */
const MARGIN_PX = 4;

const CONTROL = 'button, a[href], input:not([type=hidden]), select, textarea, [tabindex="0"]';

/** The relative luminance of an sRGB colour. */
function luminance(red: number, green: number, blue: number): number {
  const linear = (value: number) => {
    const share = value / 255;
    return share <= 0.04045 ? share / 12.92 : ((share + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(red) + 0.7152 * linear(green) + 0.0722 * linear(blue);
}

/** How many pixels differ between the two pictures by at least `RING_CONTRAST`. */
async function ringPixels(before: Buffer, after: Buffer): Promise<number> {
  const [was, now] = await Promise.all([Jimp.read(before), Jimp.read(after)]);
  const a = was.bitmap.data;
  const b = now.bitmap.data;
  let count = 0;
  for (let at = 0; at + 3 < Math.min(a.length, b.length); at += 4) {
    const one = luminance(a[at]!, a[at + 1]!, a[at + 2]!) + 0.05;
    const two = luminance(b[at]!, b[at + 1]!, b[at + 2]!) + 0.05;
    if (Math.max(one, two) / Math.min(one, two) >= RING_CONTRAST) count += 1;
  }
  return count;
}

interface Reached {
  readonly words: string;
  readonly pressed: string | null;
  readonly box: { readonly x: number; readonly y: number; readonly width: number; readonly height: number };
}

/** Marks each control the keyboard can reach in `scope` with its place in the list, and lists them. */
const markControls = (page: Page, scope: string) =>
  page.evaluate(
    ([root, selector]) =>
      [...(document.querySelector(root)?.querySelectorAll<HTMLElement>(selector!) ?? [])]
        .filter(
          (node) =>
            node.tabIndex >= 0 &&
            !(node as HTMLButtonElement).disabled &&
            node.closest('[inert], [aria-hidden=true]') === null &&
            node.getClientRects().length > 0 &&
            node.getBoundingClientRect().width >= 4,
        )
        .map((node, at) => {
          node.setAttribute('data-ring-probe', String(at));
          return at;
        }),
    [scope, CONTROL] as const,
  );

/** Brings control `at` into view and gives its box, its words and whether it is pressed. */
const readyControl = (page: Page, at: number) =>
  page.evaluate((index): Reached | null => {
    const node = document.querySelector<HTMLElement>(`[data-ring-probe="${index}"]`);
    if (node === null || node.getClientRects().length === 0) return null;
    node.scrollIntoView({ block: 'center', inline: 'nearest' });
    const rect = node.getBoundingClientRect();
    return {
      words: (node.getAttribute('aria-label') ?? node.textContent ?? node.tagName).replace(/\s+/g, ' ').trim().slice(0, 50),
      pressed: node.getAttribute('aria-pressed') ?? node.getAttribute('aria-selected') ?? node.getAttribute('aria-checked'),
      box: { x: rect.x, y: rect.y, width: rect.width, height: rect.height },
    };
  }, at);

interface RingFinding {
  readonly weak: string[];
  readonly states: Set<string>;
  checked: number;
}

/** Draws each control of `scope` unfocused and focused, and lists those whose ring is too faint. */
async function checkRings(page: Page, scope: string): Promise<RingFinding> {
  // Tips over a focused control are no part of its ring; the keyboard is the last way in, as it is
  // for a person who tabs.
  await page.addStyleTag({ content: '[role=tooltip]{visibility:hidden !important}' });
  await page.keyboard.press('Shift');
  const controls = await markControls(page, scope);
  const view = page.viewportSize() ?? { width: 1_280, height: 800 };
  const finding: RingFinding = { weak: [], states: new Set(), checked: 0 };
  for (const at of controls) {
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    const control = await readyControl(page, at);
    if (control === null) continue;
    await settled(page);
    const again = await readyControl(page, at);
    if (again === null) continue;
    const { box } = again;
    const x = Math.max(0, Math.floor(box.x - MARGIN_PX));
    const y = Math.max(0, Math.floor(box.y - MARGIN_PX));
    const clip = {
      x,
      y,
      width: Math.min(view.width - x, Math.ceil(box.width + 2 * MARGIN_PX)),
      height: Math.min(view.height - y, Math.ceil(box.height + 2 * MARGIN_PX)),
    };
    if (clip.width <= 0 || clip.height <= 0) continue;
    const before = await page.screenshot({ clip, animations: 'disabled', caret: 'hide' });
    await page.locator(`[data-ring-probe="${at}"]`).evaluate((node) => (node as HTMLElement).focus({ preventScroll: true }));
    await settled(page);
    const after = await page.screenshot({ clip, animations: 'disabled', caret: 'hide' });
    const edge = 2 * (Math.min(box.width, clip.width) + Math.min(box.height, clip.height));
    const ring = await ringPixels(before, after);
    finding.checked += 1;
    finding.states.add(control.pressed === 'true' ? 'selected' : 'unselected');
    if (ring < edge) finding.weak.push(`${control.words}${control.pressed === 'true' ? ' (selected)' : ''}: ${ring} of ${Math.round(edge)} px`);
  }
  return finding;
}

interface ScreenCase {
  readonly screen: string;
  readonly show: (page: Page) => Promise<void>;
  /** Where its controls are: the whole page, or the menu or dialog over it. */
  readonly scope: string;
  /** The screen has chosen chips and others, so both states are read. */
  readonly bothStates?: boolean;
}

const SCREENS: readonly ScreenCase[] = [
  { screen: 'Team Home', show: async () => {}, scope: 'body' },
  { screen: 'the Team menu', show: (page) => menuTrigger(page).click(), scope: '[role=menu]' },
  { screen: 'the Series page', show: onSeriesPage, scope: 'body' },
  {
    screen: 'the Game dialog',
    show: async (page) => {
      await onSeriesPage(page);
      await page.getByRole('button', { name: /^G1 HP Lotus/ }).click();
      await page.getByRole('dialog').waitFor(WAIT);
    },
    scope: '[role=dialog]',
  },
  {
    screen: 'Manage Team',
    show: async (page) => {
      await onManageTeam(page);
    },
    scope: 'body',
  },
  {
    screen: 'Team Stats',
    show: async (page) => {
      await page.getByRole('button', { name: 'Team Stats', exact: true }).click();
      await page.getByRole('heading', { name: 'Team Stats', level: 1 }).waitFor(WAIT);
    },
    scope: 'body',
    bothStates: true,
  },
  { screen: 'Review', show: onReview, scope: 'body' },
];

describe('a focus ring on every control', () => {
  it.each(SCREENS)('$screen: each control the keyboard reaches shows a ring of 3:1 or more around it', async ({ show, scope, bothStates }) => {
    const page = await teamHome();
    await show(page);
    await settled(page);
    const finding = await checkRings(page, scope);
    expect(finding.checked).toBeGreaterThan(3);
    expect(finding.weak).toEqual([]);
    if (bothStates) expect([...finding.states].sort()).toEqual(['selected', 'unselected']);
  });
});
