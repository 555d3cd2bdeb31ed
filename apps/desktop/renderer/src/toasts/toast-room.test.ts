/*
 * Checks toastPlace against exact pixel places for a table of windows and dialogs. The helpers
 * build a centred dialog with its header and actions from a few sizes, and each case compares the
 * whole place. Header and actions count only when no band beside the dialog is tall enough, so
 * most cases turn on the dialog's box and the newest toast's height.
 */
import { describe, expect, it } from 'vitest';
import { CORNER_PLACE, toastPlace, type ToastPlace, type ToastRoomInput } from './toast-room.ts';

// A dialog 440 px wide at the top of the window, under the app's bar, as the kit draws it.
const dialogOf = (width: number, height: number, top = 69): ToastRoomInput['dialog'] => {
  // Centred: in a window 1280 wide it spans 420 to 860, which leaves room for the stack at its
  // right; at 853 it ends at 646.5, which does not.
  const left = (width - 440) / 2;
  return { left, top, right: left + 440, bottom: top + height };
};
const input = (width: number, height: number, dialogHeight: number | null, newestHeight = 112): ToastRoomInput => ({
  window: { width, height },
  dialog: dialogHeight === null ? null : dialogOf(width, dialogHeight),
  headerBottom: dialogHeight === null ? null : 69 + 48,
  actionsTop: dialogHeight === null ? null : 69 + dialogHeight - 44,
  newestHeight,
});

/**
 * For the 280 px dialog in 853×533, the dialog ends at 349, so the band below has 533 - 16 - 349 -
 * 8 = 160 and the one above 69 - 8 - 16 = 45.
 */
const CASES: readonly (readonly [string, ToastRoomInput, ToastPlace])[] = [
  ['no dialog: the corner', input(853, 533, null), CORNER_PLACE],
  ['a wide window: beside the dialog, the whole height', input(1280, 800, 300), { edge: 'bottom', offset: 16, maxHeight: 768 }],
  ['1280×800 at 1.5: the band under the dialog, where the newest fits', input(853, 533, 280), { edge: 'bottom', offset: 16, maxHeight: 160 }],
  [
    'a dialog low in the window: the taller band, over it',
    { ...input(853, 533, 280), dialog: dialogOf(853, 280, 220) },
    { edge: 'top', offset: 16, maxHeight: 196 },
  ],
  ['1280×800 at 1.75, a tall dialog: the tallest band that shows a title and a line', input(731, 457, 340), { edge: 'top', offset: 16, maxHeight: 45 }],
  ['1280×800 at 1.75, a shorter dialog: the taller band, the newest fitting whole', input(731, 457, 300, 60), { edge: 'bottom', offset: 16, maxHeight: 64 }],
  // Taller than the window and scrolled: nothing beside it; its actions at 400, its header gone above.
  [
    'a dialog taller than the window: over its body, its actions free',
    { window: { width: 731, height: 457 }, dialog: { left: 145, top: -300, right: 585, bottom: 444 }, headerBottom: -252, actionsTop: 400, newestHeight: 112 },
    { edge: 'bottom', offset: 65, maxHeight: 376 },
  ],
];

describe('the place of the toasts while a dialog is open', () => {
  it.each(CASES)('%s', (_name, given, place) => {
    expect(toastPlace(given)).toEqual(place);
  });
});
