/*
 * Fixes which keystrokes are taken from the engine and which stay with the page, with and without
 * the developer tools. `stroke` builds a keystroke with no modifiers held unless given, and the
 * tables feed such strokes to `isBrowserCommandKey`. Keys to be taken must give true, and keys
 * left to the page must give false. The mouse's history buttons are checked on their own.
 */
import { describe, expect, it } from 'vitest';
import { isBrowserCommandKey, isHistoryButton, type KeyStroke } from './browser-keys.ts';

/**
 * `key` keeps the case the engine would report, such as `N` with Shift; the function lowers it
 * before looking it up.
 */
const stroke = (key: string, mods: Partial<Omit<KeyStroke, 'key'>> = {}): KeyStroke => ({
  key,
  ctrlKey: false,
  metaKey: false,
  altKey: false,
  shiftKey: false,
  ...mods,
});
const ctrl = { ctrlKey: true };
const cmd = { metaKey: true };

describe("the engine's browser commands on the keyboard", () => {
  // A row holds a label and either one stroke or a list of them.
  it.each([
    ['Ctrl+T (new tab)', stroke('t', ctrl)],
    ['Ctrl+N (new window)', stroke('n', ctrl)],
    ['Cmd+N on a Mac', stroke('n', cmd)],
    ['Ctrl+L (address bar)', stroke('l', ctrl)],
    ['Ctrl+Shift+N (private window), as the engine names the key', stroke('N', { ...ctrl, shiftKey: true })],
    ['Ctrl+Shift+T (reopen a tab)', stroke('T', { ...ctrl, shiftKey: true })],
    ['Ctrl+P (print)', stroke('p', ctrl)],
    ['Ctrl+S (save the page)', stroke('s', ctrl)],
    ['Ctrl+Shift+I (developer tools)', stroke('I', { ...ctrl, shiftKey: true })],
    ['F12 (developer tools)', stroke('F12')],
    ['Alt+F (the engine menu)', stroke('f', { altKey: true })],
    ['F5, Shift+F5 and Ctrl+F5 (reload)', [stroke('F5'), stroke('F5', { shiftKey: true }), stroke('F5', ctrl)]],
    ['Ctrl+R and Ctrl+Shift+R (reload, past the cache)', [stroke('r', ctrl), stroke('R', { ...ctrl, shiftKey: true })]],
    ['Alt+Left and Alt+Right (the page before and after)', [stroke('ArrowLeft', { altKey: true }), stroke('ArrowRight', { altKey: true })]],
    ['Ctrl+W, Ctrl+F4 and Ctrl+Shift+W (close the tab or the window)', [stroke('w', ctrl), stroke('F4', ctrl), stroke('W', { ...ctrl, shiftKey: true })]],
    ["a keyboard's Back, Forward and Refresh keys", [stroke('BrowserBack'), stroke('BrowserForward'), stroke('BrowserRefresh')]],
    ['F3 and F7 (find again, caret browsing)', [stroke('F3'), stroke('F7')]],
    ['F11 (full screen: the application menu’s, which the shell carries out)', stroke('F11')],
  ])('%s is taken from the engine', (_name, keys) => {
    // `flat` turns a lone stroke or a list into one list, and the second argument to `expect`
    // names the key that failed.
    for (const key of [keys].flat()) expect(isBrowserCommandKey(key), key.key).toBe(true);
  });

  it.each([
    ['F12', stroke('F12')],
    ['Ctrl+Shift+I', stroke('I', { ...ctrl, shiftKey: true })],
    ['Ctrl+Shift+J', stroke('J', { ...ctrl, shiftKey: true })],
    ['Ctrl+Shift+C', stroke('C', { ...ctrl, shiftKey: true })],
  ])('%s opens the developer tools only in a start with them', (_name, key) => {
    expect([isBrowserCommandKey(key), isBrowserCommandKey(key, true)]).toEqual([true, false]);
  });

  it('leaves the other commands taken in a start with the developer tools', () => {
    // These strokes go through the bare, Ctrl and Alt branches, whose command sets are looked up
    // whatever the flag says.
    expect([stroke('F5'), stroke('r', ctrl), stroke('t', ctrl), stroke('ArrowLeft', { altKey: true })].map((key) => isBrowserCommandKey(key, true))).toEqual([
      true,
      true,
      true,
      true,
    ]);
  });

  it("takes the mouse's Back and Forward buttons, and no other", () => {
    // Buttons 0, 1 and 2 are the main, middle and secondary ones, which the page needs for itself.
    expect([0, 1, 2, 3, 4].map(isHistoryButton)).toEqual([false, false, false, true, true]);
  });

  // Several of these share a key with a command and differ by modifier alone. `t` is a command
  // with Ctrl, yet Ctrl+Alt+T is turned down before any set is read, and a plain `t` is looked up
  // in the bare set, which lacks it. The arrows are commands with Alt but not with Ctrl.
  it.each([
    ['Ctrl+C, Ctrl+V, Ctrl+X, Ctrl+A, Ctrl+Z (editing)', ['c', 'v', 'x', 'a', 'z'].map((key) => stroke(key, ctrl))],
    ['Ctrl+Shift+Z and Ctrl+Shift+V (redo, paste as text)', ['Z', 'V'].map((key) => stroke(key, { ...ctrl, shiftKey: true }))],
    [
      "Left and Right, and Ctrl+Left and Ctrl+Right (a field's caret, a player's skip)",
      [stroke('ArrowLeft'), stroke('ArrowRight'), stroke('ArrowLeft', ctrl), stroke('ArrowRight', ctrl)],
    ],
    ['Ctrl+= and Ctrl+- (zoom)', [stroke('=', ctrl), stroke('-', ctrl)]],
    ['typed letters and Shift+letters', [stroke('t'), stroke('N', { shiftKey: true })]],
    ['Ctrl+Alt+T (AltGr on Windows types characters)', [stroke('t', { ...ctrl, altKey: true })]],
  ])('%s stay with the page', (_name, keys) => {
    for (const key of keys) expect(isBrowserCommandKey(key), key.key).toBe(false);
  });
});
