// The shell's standard menu actions that it can carry out in the page: each role with the system's own
// label and key, and the engine's editing command that does it on the focused field or selection.
import type { PageMenuItem } from './page/page-menu.ts';
import type { MenuItemTemplate } from './types.ts';

interface EditRole {
  label: string;
  /** The key without its Ctrl or Cmd. */
  key: string;
  /** The engine's editing command. */
  command: string;
}

const EDIT_ROLES: Readonly<Record<string, EditRole>> = {
  undo: { label: 'Undo', key: 'Z', command: 'undo' },
  redo: { label: 'Redo', key: 'Shift+Z', command: 'redo' },
  cut: { label: 'Cut', key: 'X', command: 'cut' },
  copy: { label: 'Copy', key: 'C', command: 'copy' },
  paste: { label: 'Paste', key: 'V', command: 'paste' },
  selectAll: { label: 'Select All', key: 'A', command: 'selectAll' },
};

/** The engine's editing command of a role, or none for a role that is not an editing one. */
export function editCommandOf(role: string): string | undefined {
  return Object.hasOwn(EDIT_ROLES, role) ? EDIT_ROLES[role]!.command : undefined;
}

/** The items the page draws for a menu template: the editing roles with their words, the separators
 * between them; what the page cannot carry out is left out, and so is a separator at either end or
 * after another. */
export function pageMenuItems(template: readonly MenuItemTemplate[], platform: NodeJS.Platform): PageMenuItem[] {
  const command = platform === 'darwin' ? 'Cmd+' : 'Ctrl+';
  const items: PageMenuItem[] = [];
  for (const entry of template) {
    if (entry.type === 'separator') {
      if (items.length > 0 && items.at(-1)!.kind !== 'separator') items.push({ kind: 'separator' });
      continue;
    }
    const role = entry.role === undefined || !Object.hasOwn(EDIT_ROLES, entry.role) ? undefined : EDIT_ROLES[entry.role]!;
    if (!role) continue;
    items.push({ kind: 'item', role: entry.role!, label: entry.label ?? role.label, accelerator: command + role.key, enabled: entry.enabled ?? true });
  }
  if (items.at(-1)?.kind === 'separator') items.pop();
  return items;
}
