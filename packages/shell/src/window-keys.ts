// The application menu's window roles on the keyboard. The window shows no menu bar, so the menu works
// through its keys alone, as the system's own menu would carry them out: the editing roles are the
// page's own keys in the focused field, and the window roles are the shell's to carry out, since the
// engine's own keys for them are off in a desktop window or not there at all.
import type { KeyInput, MenuItemTemplate, ShellWindow } from './types.ts';

type WindowRole = 'close' | 'minimize' | 'togglefullscreen';

/** The roles of the menu's items, at any depth. */
function rolesOf(template: readonly MenuItemTemplate[]): Set<string> {
  const roles = new Set<string>();
  for (const item of template) {
    if (item.role !== undefined) roles.add(item.role.toLowerCase());
    for (const role of rolesOf(item.submenu ?? [])) roles.add(role);
  }
  return roles;
}

/** The key of each window role on the system: Ctrl (Cmd on a Mac) with W and M, F11 for full screen
 * (Ctrl+Cmd+F on a Mac). */
function roleOfKey(input: KeyInput, platform: NodeJS.Platform): WindowRole | null {
  if (input.type !== 'keyDown' || input.alt || input.shift) return null;
  const key = input.key.toLowerCase();
  const mac = platform === 'darwin';
  const command = mac ? input.meta && !input.control : input.control && !input.meta;
  if (command && key === 'w') return 'close';
  if (command && key === 'm') return 'minimize';
  if (mac ? input.meta && input.control && key === 'f' : !input.control && !input.meta && key === 'f11') return 'togglefullscreen';
  return null;
}

/** The window role a key press asks for, when the application menu holds that role. */
export function windowRoleOfKey(menu: readonly MenuItemTemplate[] | null, input: KeyInput, platform: NodeJS.Platform): WindowRole | null {
  const role = roleOfKey(input, platform);
  return role !== null && menu !== null && rolesOf(menu).has(role) ? role : null;
}

export function carryOutWindowRole(window: ShellWindow, role: WindowRole): void {
  if (role === 'close') void window.close();
  else if (role === 'minimize') window.minimize();
  else window.setFullScreen(!window.isFullScreen());
}
