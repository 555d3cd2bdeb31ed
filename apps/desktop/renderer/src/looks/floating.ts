// The looks of what floats over the screen (dialogs, tips, menus, toasts) and of the parts of dialogs,
// menus, fields, tags and rows that many pieces share.

/** A surface plate with the large cut, a line-2 edge and a drop shadow; it never moves the window. */
export const FLOAT_PLATE = 'plate plate-edge plate-cut-lg bg-line-2 plate-fill-pan drop-shadow-[0_12px_12px_rgba(0,0,0,0.5)] no-drag';
export const panelClass = 'plate plate-edge plate-cut-lg bg-line plate-fill-pan hover:z-10 focus-within:z-10';
export const featuredCardClass = `${panelClass} featured-edge`;
export const DIALOG_FOOTER = 'flex items-center justify-end gap-2 border-t border-line px-4 py-3';
export const DIALOG_FOOTER_IN_BODY = `${DIALOG_FOOTER} -mx-4 -mb-4 mt-4`;
export const MENU_ITEM =
  'flex min-h-8 w-full items-center gap-2 px-3 text-left t-body text-tx-2 cursor-pointer outline-none enabled:hover:bg-pan-2 enabled:hover:text-tx focus-visible:outline-solid focus-visible:outline-2 focus-visible:-outline-offset-2 focus-visible:outline-focus disabled:cursor-not-allowed disabled:text-tx-3';
export const MENU_ITEM_CURRENT = 'text-tx';
export const MENU_ITEM_DANGER = 'text-loss';
export const MENU_DIVIDER = 'my-1 h-px bg-line';
export const FIELD_LABEL = 't-micro text-tx-3';
export const HELP_LINE = 't-caption text-tx-3';
export const statHead = 't-micro text-tx-3';
export const tagClass = 'plate plate-cut-sm inline-flex h-5 items-center whitespace-nowrap px-1.5 t-label-sm';
export const tagNeutral = 'plate-edge bg-line-2 plate-fill-pan-2 text-tx-2';
export const FIELD_CLASS =
  'h-8 w-full border border-line-2 bg-pan-2 px-2 t-body text-tx placeholder:text-tx-3 outline-none focus:border-accent aria-[invalid=true]:border-loss disabled:cursor-not-allowed disabled:border-line disabled:bg-pan disabled:text-tx-3';
export const clickRow =
  'cursor-pointer hover:bg-accent-wash active:bg-accent-tint focus-visible:outline-2 focus-visible:-outline-offset-2 focus-visible:outline-focus';
export const openerRow = 'has-[[data-row-opener]:hover]:bg-accent-wash';
export const ROW_HOVER = 'group/row';
export const ROW_STRETCHED_OPENER =
  "min-w-0 truncate border-0 bg-transparent p-0 text-left cursor-pointer outline-none after:absolute after:inset-0 after:content-[''] focus-visible:after:outline-solid focus-visible:after:outline-2 focus-visible:after:-outline-offset-2 focus-visible:after:outline-focus";
export const TAB_FOOT = "after:absolute after:inset-x-0 after:bottom-0 after:h-0.5 after:bg-accent after:content-['']";
export const TAB_FOOT_OFF = 'after:bg-line-2';
/**
 * A tab's focus ring: the plate's 2 px edge in the focus colour. A tab with no plate of its own takes
 * the hover plate inside it, or the whole tab would turn the focus colour under its words.
 */
export const TAB_FOCUS = 'focus-visible:plate-edge-2 focus-visible:bg-focus';
export const TAB_FOCUS_FILL = 'focus-visible:plate-fill-pan-2';
/** The sliding plate of a chosen tab stands inside the focus ring, as the tab's own plate does. */
export const TAB_PLATE_INSIDE_EDGE = 'inset-[var(--edge,0px)]';
