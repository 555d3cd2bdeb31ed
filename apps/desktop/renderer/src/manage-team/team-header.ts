// The rules of the Manage Team header: which controls show, what the logo button does, when the name
// field saves, what one header save sends, and where the logo menu goes in the window.
import type { Logo } from '@quillfen/core';

const MENU_GAP = 4;
const WINDOW_MARGIN = 8;
export const LOGO_MENU_WIDTH = 200;

export interface HeaderControls {
  readonly editLogo: boolean;
  readonly rename: boolean;
  readonly leaveTeam: boolean;
  readonly waitLine: boolean;
}

/** Leave needs the Devices read: its dialog says whether this is the last Device. */
export function headerControls(readOnly: boolean, devicesLoaded: boolean): HeaderControls {
  return { editLogo: !readOnly, rename: !readOnly, leaveTeam: !readOnly && devicesLoaded, waitLine: !readOnly };
}

export interface LogoPencil {
  readonly action: 'pick' | 'toggle-menu';
  readonly tooltip: string;
  readonly menuShown: boolean;
}

export function logoPencil(hasLogo: boolean, menuAsked: boolean): LogoPencil {
  return hasLogo
    ? { action: 'toggle-menu', tooltip: 'Change or clear the logo', menuShown: menuAsked }
    : { action: 'pick', tooltip: 'Choose a logo', menuShown: false };
}

export type NameSave = { readonly enabled: false } | { readonly enabled: true; readonly rename: string | null };

/** An empty trimmed text cannot save; an unchanged one closes the field with no command. */
export function nameSave(text: string, currentName: string): NameSave {
  const name = text.trim();
  if (name === '') return { enabled: false };
  return { enabled: true, rename: name === currentName ? null : name };
}

export interface TeamEditInput {
  readonly teamId: string;
  readonly name: string;
  readonly logo: Logo | null;
}

export type HeaderChange = { readonly name: string } | { readonly logo: Logo | null };

/** One field changed over the Team as it is now, so a save never undoes a teammate's other edit. */
export function teamEdit(team: { readonly id: string; readonly name: string; readonly logo: Logo | null }, change: HeaderChange): TeamEditInput {
  return { teamId: team.id, name: team.name, logo: team.logo, ...change };
}

export interface Box {
  readonly left: number;
  readonly top: number;
  readonly bottom: number;
}

/** Keeps a start inside the window; a menu larger than the window keeps the start margin. */
function inWindow(start: number, length: number, windowLength: number): number {
  return Math.max(WINDOW_MARGIN, Math.min(start, windowLength - WINDOW_MARGIN - length));
}

/** Below the button when it fits, else over it; then kept in the window on both axes. */
export function logoMenuPlace(
  button: Box,
  menu: { readonly width: number; readonly height: number },
  window: { readonly width: number; readonly height: number },
): { readonly left: number; readonly top: number } {
  const below = button.bottom + MENU_GAP;
  const top = below + menu.height <= window.height - WINDOW_MARGIN ? below : button.top - MENU_GAP - menu.height;
  return { left: inWindow(button.left, menu.width, window.width), top: inWindow(top, menu.height, window.height) };
}
