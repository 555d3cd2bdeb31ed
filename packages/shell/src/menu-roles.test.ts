/*
 * Checks how a menu template becomes the items the page draws, and which roles map to an editing
 * command. Expected items are compared whole and in order, since the page draws them as given.
 */
import { describe, expect, it } from 'vitest';
import { editCommandOf, pageMenuItems } from './menu-roles.ts';

describe('the menu items the page draws', () => {
  it('gives the edit menu of a text field its words, keys and states, in order', () => {
    const template = [
      { role: 'cut', enabled: false },
      { role: 'copy', enabled: false },
      { role: 'paste', enabled: true },
      { type: 'separator' as const },
      { role: 'selectAll', enabled: true },
    ];
    expect(pageMenuItems(template, 'linux')).toEqual([
      { kind: 'item', role: 'cut', label: 'Cut', accelerator: 'Ctrl+X', enabled: false },
      { kind: 'item', role: 'copy', label: 'Copy', accelerator: 'Ctrl+C', enabled: false },
      { kind: 'item', role: 'paste', label: 'Paste', accelerator: 'Ctrl+V', enabled: true },
      { kind: 'separator' },
      { kind: 'item', role: 'selectAll', label: 'Select All', accelerator: 'Ctrl+A', enabled: true },
    ]);
    // With neither a label nor a state in the template, the role's own label is used and the item
    // is enabled.
    expect(pageMenuItems([{ role: 'copy' }], 'darwin')).toEqual([{ kind: 'item', role: 'copy', label: 'Copy', accelerator: 'Cmd+C', enabled: true }]);
  });

  it('leaves out what the page cannot carry out, and the separators that would stand alone', () => {
    // The first separator is dropped because no item precedes it, even with minimize in between.
    // Of the two after copy one stays, and the last is removed at the end. The role toString is a
    // name every object inherits, so it must not be found in the table.
    const template = [
      { type: 'separator' as const },
      { role: 'minimize' },
      { role: 'copy' },
      { type: 'separator' as const },
      { type: 'separator' as const },
      { role: 'toString' },
      { role: 'paste' },
      { type: 'separator' as const },
    ];
    expect(pageMenuItems(template, 'linux').map((item) => (item.kind === 'item' ? item.role : '-'))).toEqual(['copy', '-', 'paste']);
  });

  it("carries out each editing role as the engine's command, and nothing else", () => {
    expect(['cut', 'copy', 'paste', 'selectAll', 'undo', 'redo'].map(editCommandOf)).toEqual(['cut', 'copy', 'paste', 'selectAll', 'undo', 'redo']);
    // constructor is inherited as well, so a plain property lookup would find something there.
    expect(['close', 'minimize', 'constructor', ''].map(editCommandOf)).toEqual([undefined, undefined, undefined, undefined]);
  });
});
