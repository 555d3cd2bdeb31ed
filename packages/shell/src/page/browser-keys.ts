// The engine's own browser commands on the keyboard: in an app window the page sees each key first, and a
// key the page takes is no command. These would open a tab, a window, a dialog or the engine's own bars,
// which a desktop window does not have; editing, reload and zoom keys stay with the page.

export interface KeyStroke {
  key: string;
  ctrlKey: boolean;
  metaKey: boolean;
  altKey: boolean;
  shiftKey: boolean;
}

/** With Ctrl (Cmd on a Mac): new tab or window, address bar, open, save, print, history, downloads,
 * bookmark, page source, find, search. */
const COMMAND_LETTERS = new Set(['t', 'n', 'l', 'o', 's', 'p', 'h', 'j', 'd', 'u', 'f', 'g', 'e', 'k']);
/** With Ctrl and Shift: reopen a tab, private window, bookmarks, tab search, clear browsing data, the
 * developer tools, task manager, profile switch. */
const SHIFTED_COMMAND_KEYS = new Set(['t', 'n', 'b', 'o', 'a', 'delete', 'i', 'j', 'c', 'm', 'q']);
/** Alone or with Alt: the developer tools, the engine's menu, the home page. */
const BARE_COMMAND_KEYS = new Set(['f12', 'f10', 'f6']);
const ALT_COMMAND_KEYS = new Set(['f', 'e', 'home', 'd']);

export function isBrowserCommandKey(stroke: KeyStroke): boolean {
  const key = stroke.key.toLowerCase();
  const command = stroke.ctrlKey || stroke.metaKey;
  if (command && stroke.altKey) return false;
  if (command) return stroke.shiftKey ? SHIFTED_COMMAND_KEYS.has(key) : COMMAND_LETTERS.has(key);
  if (stroke.altKey) return ALT_COMMAND_KEYS.has(key);
  return BARE_COMMAND_KEYS.has(key);
}
