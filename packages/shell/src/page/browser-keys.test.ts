import { describe, expect, it } from 'vitest';
import { isBrowserCommandKey, type KeyStroke } from './browser-keys.ts';

const stroke = (key: string, mods: Partial<Omit<KeyStroke, 'key'>> = {}): KeyStroke => ({ key, ctrlKey: false, metaKey: false, altKey: false, shiftKey: false, ...mods });
const ctrl = { ctrlKey: true };
const cmd = { metaKey: true };

describe("the engine's browser commands on the keyboard", () => {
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
  ])('%s is taken from the engine', (_name, key) => {
    expect(isBrowserCommandKey(key)).toBe(true);
  });

  it.each([
    ['Ctrl+C, Ctrl+V, Ctrl+X, Ctrl+A, Ctrl+Z (editing)', ['c', 'v', 'x', 'a', 'z'].map((key) => stroke(key, ctrl))],
    ['Ctrl+Shift+Z and Ctrl+Shift+V (redo, paste as text)', ['Z', 'V'].map((key) => stroke(key, { ...ctrl, shiftKey: true }))],
    ['Ctrl+R and F5 (reload)', [stroke('r', ctrl), stroke('F5')]],
    ['Ctrl+= and Ctrl+- (zoom)', [stroke('=', ctrl), stroke('-', ctrl)]],
    ['typed letters and Shift+letters', [stroke('t'), stroke('N', { shiftKey: true })]],
    ['Ctrl+Alt+T (AltGr on Windows types characters)', [stroke('t', { ...ctrl, altKey: true })]],
  ])('%s stay with the page', (_name, keys) => {
    for (const key of keys) expect(isBrowserCommandKey(key), key.key).toBe(false);
  });
});
