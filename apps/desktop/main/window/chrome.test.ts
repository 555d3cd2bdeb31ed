/*
 * Checks the pure rules of the window's chrome and page address with tables of inputs and expected
 * results, without a shell or window. The title bar and zoom key rules take the platform as a
 * plain flag, so both the macOS and the other branch run on any machine.
 */
import { describe, expect, it } from 'vitest';
import { UI_SCALES } from '../../shared/ui-scale.ts';
import { isAppPage } from './app-page.ts';
import { buttonHeight, titleBarOptions, zoomKeyAction, type KeyInput } from './chrome.ts';

describe('title bar heights', () => {
  it('are the kind height times the scale, rounded halves up', () => {
    // The results follow the order of UI_SCALES, so a scale added or moved there changes these
    // lists too. The thin bar is 32 at scale 1; 28.8 becomes 29 at 0.9.
    expect(UI_SCALES.map((uiScale) => buttonHeight({ titleBar: 'thin', uiScale }))).toEqual([29, 32, 35, 40, 48, 56]);
    // The full bar is 53 at scale 1. At 1.5 it is 79.5, the exact half that must go up to 80.
    expect(UI_SCALES.map((uiScale) => buttonHeight({ titleBar: 'full', uiScale }))).toEqual([48, 53, 58, 66, 80, 93]);
  });

  it('lay the buttons over the page with a transparent overlay, or place the macOS buttons', () => {
    expect(titleBarOptions({ titleBar: 'full', uiScale: 1.25 }, false)).toEqual({
      titleBarStyle: 'hidden',
      titleBarOverlay: { color: '#00000000', symbolColor: '#97989f', height: 66 },
    });
    expect(titleBarOptions({ titleBar: 'full', uiScale: 1 }, true)).toEqual({ titleBarStyle: 'hidden', trafficLightPosition: { x: 18, y: 19 } });
  });
});

describe('zoomKeyAction', () => {
  const key = (k: string, mods: Partial<KeyInput> = {}): KeyInput => ({
    type: 'keyDown',
    key: k,
    control: false,
    meta: false,
    alt: false,
    shift: false,
    ...mods,
  });
  // Control counts only off macOS and Cmd on it. Shifted characters are listed because the key
  // arrives as the character typed, + or _, not as the key's unshifted one.
  it.each([
    ['Ctrl+=', key('=', { control: true }), false, 'in'],
    ['Ctrl+Shift+= arrives as +', key('+', { control: true, shift: true }), false, 'in'],
    ['Ctrl+-', key('-', { control: true }), false, 'out'],
    ['Ctrl+_', key('_', { control: true }), false, 'out'],
    ['Ctrl+0', key('0', { control: true }), false, 'reset'],
    ['AltGr+0', key('0', { control: true, alt: true }), false, undefined],
    ['a key release', key('0', { control: true, type: 'keyUp' }), false, undefined],
    ['0 alone', key('0'), false, undefined],
    ['Ctrl+0 on macOS', key('0', { control: true }), true, undefined],
    ['Cmd+0 on macOS', key('0', { meta: true }), true, 'reset'],
    ['Ctrl+a', key('a', { control: true }), false, undefined],
  ])('%s gives %s', (_name, input, isMac, expected) => {
    expect(zoomKeyAction(input, isMac)).toBe(expected);
  });
});

describe('isAppPage', () => {
  const app = 'http://127.0.0.1:4000/index.html';
  // The port is part of the host, so 4001 is another page. Text that cannot be parsed makes the
  // URL constructor throw, which must come out as false.
  it.each([
    ['http://127.0.0.1:4000/index.html?reload=1#top', true],
    ['http://127.0.0.1:4000/other.html', false],
    ['http://127.0.0.1:4001/index.html', false],
    ['https://example.com/', false],
    ['not a url', false],
  ])('%s: %s', (target, expected) => {
    expect(isAppPage(target, app)).toBe(expected);
  });
});
