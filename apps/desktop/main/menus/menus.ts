// The menus hold only the shell's standard editing and window actions, never a command of our own.

type MenuRole = 'undo' | 'redo' | 'cut' | 'copy' | 'paste' | 'selectAll' | 'togglefullscreen' | 'minimize' | 'close';

/**
 * An item names a role and carries no click handler, so its action is left to the shell.
 */
export type MenuItem = { role: MenuRole; enabled?: boolean } | { type: 'separator' };

export interface MenuTemplate {
  label?: string;
  submenu: MenuItem[];
}

export function packagedMenuTemplate(): MenuTemplate[] {
  return [
    {
      label: 'Edit',
      submenu: [{ role: 'undo' }, { role: 'redo' }, { type: 'separator' }, { role: 'cut' }, { role: 'copy' }, { role: 'paste' }, { role: 'selectAll' }],
    },
    { label: 'Window', submenu: [{ role: 'togglefullscreen' }, { role: 'minimize' }, { role: 'close' }] },
  ];
}

/** What the shell reports of the place that was right-clicked. */
export interface ContextTarget {
  isEditable: boolean;
  selectionText: string;
  /**
   * Decides what is enabled inside a field; outside one, only canCopy is looked at.
   */
  editFlags: { canCut: boolean; canCopy: boolean; canPaste: boolean; canSelectAll: boolean };
}

/**
 * Gives undefined, not an empty list, when there is nothing to offer, so a caller has to handle
 * that case.
 */
export function editContextMenuTemplate(target: ContextTarget): MenuItem[] | undefined {
  const flags = target.editFlags;
  // A field gets the same five entries each time; what can't be done is disabled, not left out.
  if (target.isEditable) {
    return [
      { role: 'cut', enabled: flags.canCut },
      { role: 'copy', enabled: flags.canCopy },
      { role: 'paste', enabled: flags.canPaste },
      { type: 'separator' },
      { role: 'selectAll', enabled: flags.canSelectAll },
    ];
  }
  // Trimmed, so a selection of spaces and line breaks alone offers no Copy.
  if (target.selectionText.trim() !== '' && flags.canCopy) return [{ role: 'copy', enabled: true }];
  return undefined;
}
