// The menu that the shell pops up over the page, drawn in the page since the window engine has no menu
// of the application's own: a box at the pointer, above everything the page shows, that keeps the focus
// and the selection where they were (its choice acts on them) and takes the keyboard while it is open,
// as a desktop menu does. It closes on a choice, Escape, a press outside it, or the window losing focus.

export type PageMenuItem = { kind: 'item'; role: string; label: string; accelerator: string; enabled: boolean } | { kind: 'separator' };

export interface PageMenu {
  show(items: readonly PageMenuItem[], at: { x: number; y: number }): void;
  close(): void;
  isOpen(): boolean;
  /** A key while the menu is open: true when the menu took it (the page never hears it). */
  takeKey(event: KeyboardEvent): boolean;
}

/** The element that holds the menu, in the page's top layer. */
const PAGE_MENU_ATTRIBUTE = 'data-shell-menu';

const STYLE = `
  :host { all: initial; }
  [role=menu] {
    box-sizing: border-box; min-width: 200px; padding: 4px 0; background: #1b1e24; color: #eceef2;
    border: 1px solid #363b46; box-shadow: 0 8px 24px rgb(0 0 0 / 0.5);
    font: 13px/18px "DejaVu Sans", system-ui, sans-serif; user-select: none; cursor: default;
  }
  [role=menuitem] { display: flex; justify-content: space-between; gap: 32px; padding: 5px 12px; outline: none; }
  [role=menuitem][aria-disabled=true] { color: #7a808b; }
  [role=menuitem][data-active]:not([aria-disabled=true]) { background: #2c313b; }
  [role=menuitem] kbd { font: inherit; color: #7a808b; }
  [role=separator] { height: 1px; margin: 4px 0; background: #363b46; }
`;

/** Where the menu's box goes: at the pointer, moved in as far as the window's edges need. */
export function menuPlace(
  at: { x: number; y: number },
  size: { width: number; height: number },
  view: { width: number; height: number },
): { x: number; y: number } {
  const x = at.x + size.width <= view.width ? at.x : Math.max(0, view.width - size.width);
  const y = at.y + size.height <= view.height ? at.y : Math.max(0, at.y - size.height);
  return { x, y };
}

/** The next enabled item from `from` in the direction given, wrapping round; -1 when none is enabled. */
export function nextEnabled(enabled: readonly boolean[], from: number, step: 1 | -1): number {
  for (let moved = 1; moved <= enabled.length; moved += 1) {
    const at = (((from + step * moved) % enabled.length) + enabled.length) % enabled.length;
    if (enabled[at]) return at;
  }
  return -1;
}

export function createPageMenu(doc: Document, choose: (role: string) => void): PageMenu {
  let host: HTMLElement | undefined;
  let rows: Array<{ element: HTMLElement; role: string; enabled: boolean }> = [];
  let active = -1;

  const setActive = (index: number) => {
    rows[active]?.element.removeAttribute('data-active');
    active = index;
    rows[active]?.element.setAttribute('data-active', '');
  };
  const close = () => {
    if (!host) return;
    const open = host;
    host = undefined;
    rows = [];
    active = -1;
    try {
      open.hidePopover();
    } catch {
      // Already hidden.
    }
    open.remove();
  };
  const pick = (index: number) => {
    const row = rows[index];
    if (!row?.enabled) return;
    close();
    choose(row.role);
  };

  const view = doc.defaultView!;
  view.addEventListener(
    'pointerdown',
    (event) => {
      if (host && !event.composedPath().includes(host)) close();
    },
    true,
  );
  view.addEventListener('blur', close);
  view.addEventListener('resize', close);
  view.addEventListener(
    'wheel',
    (event) => {
      if (host && !event.composedPath().includes(host)) close();
    },
    { capture: true, passive: true },
  );

  function build(items: readonly PageMenuItem[]): HTMLElement {
    const element = doc.createElement('div');
    element.setAttribute(PAGE_MENU_ATTRIBUTE, '');
    element.setAttribute('popover', 'manual');
    // The top layer's box is ours to place: no margin, frame or backdrop of its own.
    element.style.cssText = 'position:fixed;inset:auto;margin:0;padding:0;border:0;background:transparent;overflow:visible;';
    const shadow = element.attachShadow({ mode: 'open' });
    const style = doc.createElement('style');
    style.textContent = STYLE;
    const menu = doc.createElement('div');
    menu.setAttribute('role', 'menu');
    shadow.append(style, menu);
    for (const item of items) {
      if (item.kind === 'separator') {
        const line = doc.createElement('div');
        line.setAttribute('role', 'separator');
        menu.append(line);
        continue;
      }
      const row = doc.createElement('div');
      row.setAttribute('role', 'menuitem');
      row.setAttribute('aria-disabled', String(!item.enabled));
      const label = doc.createElement('span');
      label.textContent = item.label;
      const keys = doc.createElement('kbd');
      keys.textContent = item.accelerator;
      row.append(label, keys);
      const index = rows.length;
      rows.push({ element: row, role: item.role, enabled: item.enabled });
      row.addEventListener('pointerenter', () => setActive(item.enabled ? index : -1));
      // A script's click is not a person's choice: only a press of the pointer chooses.
      row.addEventListener('click', (event) => {
        if (event.isTrusted) pick(index);
      });
      menu.append(row);
    }
    // The focus and the selection stay in the page, where the choice acts.
    for (const type of ['pointerdown', 'mousedown'] as const) {
      element.addEventListener(type, (event) => {
        event.preventDefault();
        event.stopPropagation();
      });
    }
    for (const type of ['pointerup', 'mouseup', 'click', 'contextmenu'] as const) {
      element.addEventListener(type, (event) => {
        if (type === 'contextmenu') event.preventDefault();
        event.stopPropagation();
      });
    }
    return element;
  }

  return {
    show(items, at) {
      close();
      if (!items.some((item) => item.kind === 'item')) return;
      const element = build(items);
      host = element;
      doc.documentElement.append(element);
      element.showPopover();
      // The page's zoom applies to the box's place as to everything in the page; the pointer, the box's
      // size and the window's are in the window's own units.
      const zoom = Number.parseFloat(doc.documentElement.style.zoom) || 1;
      const box = element.getBoundingClientRect();
      const place = menuPlace(at, { width: box.width, height: box.height }, { width: view.innerWidth, height: view.innerHeight });
      element.style.left = `${place.x / zoom}px`;
      element.style.top = `${place.y / zoom}px`;
    },
    close,
    isOpen: () => host !== undefined,
    takeKey(event) {
      if (!host) return false;
      const enabled = rows.map((row) => row.enabled);
      switch (event.key) {
        case 'Escape':
          if (event.type === 'keydown') close();
          break;
        case 'ArrowDown':
        case 'ArrowUp':
          if (event.type === 'keydown')
            setActive(nextEnabled(enabled, active === -1 && event.key === 'ArrowUp' ? 0 : active, event.key === 'ArrowDown' ? 1 : -1));
          break;
        case 'Home':
        case 'End':
          if (event.type === 'keydown') setActive(event.key === 'Home' ? nextEnabled(enabled, -1, 1) : nextEnabled(enabled, 0, -1));
          break;
        case 'Enter':
        case ' ':
          if (event.type === 'keydown' && active !== -1) pick(active);
          break;
        default:
          // Any other key leaves the menu and goes on to the page.
          if (event.type === 'keydown') close();
          return false;
      }
      event.preventDefault();
      event.stopImmediatePropagation();
      return true;
    },
  };
}
