// The engine's own browser commands on the keyboard: in an app window the page sees each key first, and a
// key the page takes is no command. These would open a tab, a window, a dialog or the engine's own bars,
// reload the page, leave it for the one before or after it, or close the window past the application's
// quit; a desktop window does none of that. Editing and zoom keys stay with the page. The developer
// tools' keys open them only in a start that asked for the developer tools.

export interface KeyStroke {
  key: string;
  ctrlKey: boolean;
  metaKey: boolean;
  altKey: boolean;
  shiftKey: boolean;
}

/** With Ctrl (Cmd on a Mac): new tab or window, address bar, open, save, print, history, downloads,
 * bookmark, page source, find, search, reload, close the tab; reload past the cache, close the tab. */
const COMMAND_KEYS = new Set(['t', 'n', 'l', 'o', 's', 'p', 'h', 'j', 'd', 'u', 'f', 'g', 'e', 'k', 'r', 'w', 'f5', 'f4', '[', ']']);
/** With Ctrl and Shift: reopen a tab, private window, bookmarks, tab search, clear browsing data, task
 * manager, profile switch, reload past the cache, close the window. */
const SHIFTED_COMMAND_KEYS = new Set(['t', 'n', 'b', 'o', 'a', 'delete', 'm', 'q', 'r', 'w', 'f5']);
/** With Ctrl and Shift: the developer tools, their console and their element picker. */
const SHIFTED_DEVELOPER_KEYS = new Set(['i', 'j', 'c']);
/** Alone or with Shift: the engine's menu, the next pane, reload, find again, caret browsing, full
 * screen (the application menu's role, which the shell carries out), and the browser keys of some
 * keyboards and mice. */
const BARE_COMMAND_KEYS = new Set([
  'f10',
  'f11',
  'f6',
  'f5',
  'f3',
  'f7',
  'browserback',
  'browserforward',
  'browserrefresh',
  'browserhome',
  'browserstop',
  'browsersearch',
  'browserfavorites',
]);
const BARE_DEVELOPER_KEYS = new Set(['f12']);
/** With Alt: the engine menu, the home page, the address bar, the page before and the page after. */
const ALT_COMMAND_KEYS = new Set(['f', 'e', 'home', 'd', 'arrowleft', 'arrowright']);

export function isBrowserCommandKey(stroke: KeyStroke, developerTools = false): boolean {
  const key = stroke.key.toLowerCase();
  const command = stroke.ctrlKey || stroke.metaKey;
  if (command && stroke.altKey) return false;
  if (command && stroke.shiftKey) return SHIFTED_COMMAND_KEYS.has(key) || (!developerTools && SHIFTED_DEVELOPER_KEYS.has(key));
  if (command) return COMMAND_KEYS.has(key);
  if (stroke.altKey) return ALT_COMMAND_KEYS.has(key);
  return BARE_COMMAND_KEYS.has(key) || (!developerTools && BARE_DEVELOPER_KEYS.has(key));
}

/** The mouse's Back and Forward buttons, as the page numbers them: they go back and forth in the page's
 * history, which a desktop window does not have. */
export function isHistoryButton(button: number): boolean {
  return button === 3 || button === 4;
}
