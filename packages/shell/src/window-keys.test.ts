/*
 * Checks which window role a key press asks for, by passing made-up key inputs, a platform and a
 * menu to `windowRoleOfKey` and comparing the role or null that comes back. The platform is an
 * argument, so the Mac and Windows cases run on any system. The table keeps one full menu and
 * varies the key; the last test takes the role, or the whole menu, away.
 */
import { describe, expect, it } from 'vitest';
import type { KeyInput, MenuItemTemplate } from './types.ts';
import { windowRoleOfKey } from './window-keys.ts';

/** The packaged application's menu: its editing roles, then the window's. */
const MENU: MenuItemTemplate[] = [
  {
    label: 'Edit',
    submenu: [{ role: 'undo' }, { role: 'redo' }, { type: 'separator' }, { role: 'cut' }, { role: 'copy' }, { role: 'paste' }, { role: 'selectAll' }],
  },
  { label: 'Window', submenu: [{ role: 'togglefullscreen' }, { role: 'minimize' }, { role: 'close' }] },
];

/**
 * A press with no modifier held unless `held` says so; it is spread last, so its fields win.
 */
const key = (key: string, held: Partial<KeyInput> = {}): KeyInput => ({ type: 'keyDown', key, control: false, meta: false, alt: false, shift: false, ...held });

describe("the application menu's window roles on the keyboard", () => {
  // The letter's case does not count but Shift does: 'W' from Caps Lock gives close, while the
  // same 'W' with `shift` set gives null.
  it.each<[string, KeyInput, NodeJS.Platform, string | null]>([
    ['Ctrl+W', key('w', { control: true }), 'linux', 'close'],
    ['Ctrl+W with Caps Lock', key('W', { control: true }), 'win32', 'close'],
    ['Ctrl+M', key('m', { control: true }), 'linux', 'minimize'],
    ['F11', key('F11'), 'linux', 'togglefullscreen'],
    ['Cmd+W on a Mac', key('w', { meta: true }), 'darwin', 'close'],
    ['Ctrl+Cmd+F on a Mac', key('f', { meta: true, control: true }), 'darwin', 'togglefullscreen'],
    ['Ctrl+W on a Mac', key('w', { control: true }), 'darwin', null],
    ['Ctrl+Shift+W', key('W', { control: true, shift: true }), 'linux', null],
    ['AltGr+M (Ctrl and Alt)', key('m', { control: true, alt: true }), 'win32', null],
    ['Ctrl+F11', key('F11', { control: true }), 'linux', null],
    ['a key going up', { ...key('w', { control: true }), type: 'keyUp' }, 'linux', null],
    ['an editing key, the page’s own', key('z', { control: true }), 'linux', null],
  ])('%s asks for %s', (_case, input, platform, role) => {
    expect(windowRoleOfKey(MENU, input, platform)).toBe(role ?? null);
  });

  it('asks for nothing that the menu does not hold, nor without a menu', () => {
    expect(windowRoleOfKey([{ label: 'Window', submenu: [{ role: 'minimize' }] }], key('w', { control: true }), 'linux')).toBeNull();
    expect(windowRoleOfKey(null, key('F11'), 'linux')).toBeNull();
  });
});
