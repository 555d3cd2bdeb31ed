// Where the stack of toasts may lie while a dialog is open. The stack sits above every dialog, so in
// its corner it would cover the dialog's buttons and a person could not reach them. It takes the
// tallest band beside the dialog where the newest toast fits whole, and scrolls inside it when the
// older ones do not. Where no band holds the newest whole (a tall dialog in a small or zoomed window)
// it takes the tallest band still showing a toast's title and first line, the rest a scroll away.
// Only a dialog that leaves no such band (one taller than the window) is lain over: over its body,
// below its header and above its lowest row of controls, so the close and the actions stay free.

export interface RoomBox {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface ToastRoomInput {
  readonly window: { readonly width: number; readonly height: number };
  /** The top dialog's panel as it rests, or null while no dialog is open. */
  readonly dialog: RoomBox | null;
  /** The bottom of the dialog's header, where it has one. */
  readonly headerBottom: number | null;
  /** The top of the dialog's lowest row of controls (its actions), where it has any. */
  readonly actionsTop: number | null;
  /** The height of the newest toast, the one that must show whole. */
  readonly newestHeight: number;
}

/** The stack's place: its distance from the window's bottom or top edge, and the most it may grow to. */
export interface ToastPlace {
  readonly edge: 'bottom' | 'top';
  readonly offset: number;
  readonly maxHeight: number | null;
}

const TOAST_EDGE_PX = 16;
const TOAST_WIDTH_PX = 360;
/** The space kept between the stack and the dialog it leaves free. */
const TOAST_CLEARANCE_PX = 8;
/** The least of a toast that shows a person what it is: its title and the first line of its words. */
const TOAST_LEAST_SEEN_PX = 40;

export const CORNER_PLACE: ToastPlace = Object.freeze({ edge: 'bottom', offset: TOAST_EDGE_PX, maxHeight: null });

/** The bands around the dialog that the stack may take, each with its height. */
function bandsBeside(input: ToastRoomInput, dialog: RoomBox): readonly ToastPlace[] {
  const { width, height } = input.window;
  const full = height - 2 * TOAST_EDGE_PX;
  const besideRight = width - TOAST_EDGE_PX - TOAST_WIDTH_PX >= dialog.right + TOAST_CLEARANCE_PX;
  return [
    ...(besideRight ? [{ edge: 'bottom', offset: TOAST_EDGE_PX, maxHeight: full } as const] : []),
    { edge: 'bottom', offset: TOAST_EDGE_PX, maxHeight: Math.min(full, height - TOAST_EDGE_PX - dialog.bottom - TOAST_CLEARANCE_PX) },
    { edge: 'top', offset: TOAST_EDGE_PX, maxHeight: Math.min(full, dialog.top - TOAST_CLEARANCE_PX - TOAST_EDGE_PX) },
  ];
}

/** Over the dialog's body: from under its header down to above its actions, both kept inside the window. */
function overTheBody(input: ToastRoomInput): ToastPlace {
  const { height } = input.window;
  const floor = Math.min(height - TOAST_EDGE_PX, (input.actionsTop ?? height) - TOAST_CLEARANCE_PX);
  const ceiling = Math.max(TOAST_EDGE_PX, (input.headerBottom ?? 0) + TOAST_CLEARANCE_PX);
  return { edge: 'bottom', offset: height - floor, maxHeight: Math.max(0, floor - ceiling) };
}

export function toastPlace(input: ToastRoomInput): ToastPlace {
  if (input.dialog === null) return CORNER_PLACE;
  const bands = bandsBeside(input, input.dialog).toSorted((a, b) => (b.maxHeight ?? 0) - (a.maxHeight ?? 0));
  const fitting = bands.find((band) => (band.maxHeight ?? 0) >= input.newestHeight);
  const seen = bands.find((band) => (band.maxHeight ?? 0) >= TOAST_LEAST_SEEN_PX);
  return fitting ?? seen ?? overTheBody(input);
}

export const samePlace = (a: ToastPlace, b: ToastPlace): boolean => a.edge === b.edge && a.offset === b.offset && a.maxHeight === b.maxHeight;
