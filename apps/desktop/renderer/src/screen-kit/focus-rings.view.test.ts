// Over a real data side, on each screen: every control that the keyboard reaches shows a focus ring a
// person can see. The window is drawn around each control with and without its keyboard focus: the
// pixels that focus changes into a colour of 3:1 or more against what stood there or against the
// ground around the control must reach about the length of the control's edge, and the control's
// words must stay readable on a plate that the focus puts under them.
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
/**
 * The share of the control's edge length that its ring must cover: a plate's cut corners take a few
 * pixels from a ring one pixel wide.
 */
const RING_SHARE = 0.9;

const CONTROL = 'button, a[href], input:not([type=hidden]), select, textarea, [tabindex="0"]';

/** The relative luminance of an sRGB colour. */
function luminance(red: number, green: number, blue: number): number {
  const linear = (value: number) => {
    const share = value / 255;
    return share <= 0.04045 ? share / 12.92 : ((share + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(red) + 0.7152 * linear(green) + 0.0722 * linear(blue);
}

const contrast = (one: number, two: number) => (Math.max(one, two) + 0.05) / (Math.min(one, two) + 0.05);

/** A colour apart from another by more than the pictures' own noise. */
const CHANGE_LEVEL = 16;

interface Picture {
  readonly data: Buffer;
  readonly width: number;
}

const pixelAt = ({ data, width }: Picture, x: number, y: number) => {
  const at = (y * width + x) * 4;
  return [data[at]!, data[at + 1]!, data[at + 2]!] as const;
};

/** How many pixels the focus turned into a colour of `RING_CONTRAST` against what stood there or against the ground. */
function ringPixels(was: Picture, now: Picture): number {
  const [gr, gg, gb] = pixelAt(was, 0, 0);
  const ground = luminance(gr, gg, gb);
  let count = 0;
  for (let at = 0; at + 3 < Math.min(was.data.length, now.data.length); at += 4) {
    const before = [was.data[at]!, was.data[at + 1]!, was.data[at + 2]!] as const;
    const after = [now.data[at]!, now.data[at + 1]!, now.data[at + 2]!] as const;
    if (Math.max(...before.map((value, channel) => Math.abs(value - after[channel]!))) <= CHANGE_LEVEL) continue;
    const lit = luminance(...after);
    if (contrast(lit, luminance(...before)) >= RING_CONTRAST || contrast(lit, ground) >= RING_CONTRAST) count += 1;
  }
  return count;
}

/** The colour most of the box `inner` of the picture shows: the plate under a control's words. */
function mostOf(picture: Picture, inner: { readonly x: number; readonly y: number; readonly width: number; readonly height: number }) {
  const counts = new Map<string, number>();
  let best: readonly [number, number, number] = [0, 0, 0];
  let most = 0;
  for (let y = inner.y; y < inner.y + inner.height; y += 1) {
    for (let x = inner.x; x < inner.x + inner.width; x += 1) {
      const colour = pixelAt(picture, x, y);
      const key = colour.join();
      const count = (counts.get(key) ?? 0) + 1;
      counts.set(key, count);
      if (count > most) {
        most = count;
        best = colour;
      }
    }
  }
  return best;
}

const pictureOf = async (png: Buffer): Promise<Picture> => {
  const image = await Jimp.read(png);
  return { data: image.bitmap.data, width: image.bitmap.width };
};

/** The words' colour of a control as its style gives it, as a luminance. */
const wordsLuminance = (rgb: string) => {
  const [red = 0, green = 0, blue = 0] = (rgb.match(/[\d.]+/g) ?? []).map(Number);
  return luminance(red, green, blue);
};

interface Reached {
  readonly words: string;
  /** The colour of its words, where it has words of its own. */
  readonly color: string | null;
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
    // A row's opener draws its ring around the whole row, the box its stretched layer fills.
    let ringed: Element = node;
    if (getComputedStyle(node, '::after').position === 'absolute') {
      for (let up = node.parentElement; up !== null; up = up.parentElement) {
        if (getComputedStyle(up).position !== 'static') {
          ringed = up;
          break;
        }
      }
    }
    const rect = ringed.getBoundingClientRect();
    const hasWords = (node.textContent ?? '').trim() !== '' && node.tagName !== 'INPUT';
    return {
      words: (node.getAttribute('aria-label') ?? node.textContent ?? node.tagName).replace(/\s+/g, ' ').trim().slice(0, 50),
      color: hasWords ? getComputedStyle(node).color : null,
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
  await page.keyboard.press('F12');
  const controls = await markControls(page, scope);
  const view = page.viewportSize() ?? { width: 1_280, height: 800 };
  const finding: RingFinding = { weak: [], states: new Set(), checked: 0 };
  for (const at of controls) {
    const probe = page.locator(`[data-ring-probe="${at}"]`);
    // Measured focused and not: a control may grow as it takes the focus.
    if ((await readyControl(page, at)) === null) continue;
    await probe.evaluate((node) => (node as HTMLElement).focus({ preventScroll: true }));
    await settled(page);
    const focused = await readyControl(page, at);
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await settled(page);
    const control = await readyControl(page, at);
    if (control === null || focused === null) continue;
    const left = Math.min(control.box.x, focused.box.x);
    const top = Math.min(control.box.y, focused.box.y);
    const right = Math.max(control.box.x + control.box.width, focused.box.x + focused.box.width);
    const bottom = Math.max(control.box.y + control.box.height, focused.box.y + focused.box.height);
    const x = Math.max(0, Math.floor(left - MARGIN_PX));
    const y = Math.max(0, Math.floor(top - MARGIN_PX));
    const clip = {
      x,
      y,
      width: Math.min(view.width - x, Math.ceil(right + MARGIN_PX) - x),
      height: Math.min(view.height - y, Math.ceil(bottom + MARGIN_PX) - y),
    };
    if (clip.width <= 0 || clip.height <= 0) continue;
    const before = await page.screenshot({ clip, animations: 'disabled', caret: 'hide' });
    await probe.evaluate((node) => (node as HTMLElement).focus({ preventScroll: true }));
    await settled(page);
    const shown = await probe.evaluate((node) => node.matches(':focus-visible'));
    const after = await page.screenshot({ clip, animations: 'disabled', caret: 'hide' });
    const edge = 2 * (Math.min(focused.box.width, clip.width) + Math.min(focused.box.height, clip.height));
    const [was, now] = await Promise.all([pictureOf(before), pictureOf(after)]);
    const ring = ringPixels(was, now);
    const name = `${control.words}${control.pressed === 'true' ? ' (selected)' : ''}`;
    finding.checked += 1;
    finding.states.add(control.pressed === 'true' ? 'selected' : 'unselected');
    if (!shown) finding.weak.push(`${name}: no keyboard focus look`);
    else if (ring < edge * RING_SHARE) finding.weak.push(`${name}: ring of ${ring} of ${Math.round(edge)} px`);
    const inner = {
      x: Math.max(0, Math.round(focused.box.x - x)),
      y: Math.max(0, Math.round(focused.box.y - y)),
      width: Math.min(now.width - Math.max(0, Math.round(focused.box.x - x)), Math.round(focused.box.width)),
      height: Math.min(Math.floor(now.data.length / 4 / now.width) - Math.max(0, Math.round(focused.box.y - y)), Math.round(focused.box.height)),
    };
    // Only a plate that the focus turned another colour: what the words stand on without it (a frame of
    // the video under Review's bar) is no part of the ring.
    const plate = mostOf(now, inner);
    const changed = contrast(luminance(...plate), luminance(...mostOf(was, inner))) >= RING_CONTRAST;
    const words = control.color === null || !changed ? null : contrast(wordsLuminance(control.color), luminance(...plate));
    if (words !== null && words < RING_CONTRAST)
      finding.weak.push(`${name}: ${control.color} words at ${words.toFixed(2)}:1 on the focused plate rgb(${plate.join()})`);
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
    expect(finding.checked).toBeGreaterThan(1);
    expect(finding.weak).toEqual([]);
    if (bothStates) expect([...finding.states].sort()).toEqual(['selected', 'unselected']);
  });
});
