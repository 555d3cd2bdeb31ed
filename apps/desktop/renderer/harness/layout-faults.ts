// For the window's layout tests: what a page shows wrong at its size, read in the page. A box that
// scrolls sideways where no timeline is drawn; a text cut with no ellipsis at its cut, or cut with one
// while its row leaves unused the room it lacks; a table heading that does not stand over its own column.
import type { Page } from 'playwright-core';

export interface LayoutFaults {
  /** Boxes wider inside than their room, named by their nearest named ancestor and their overflow in px. */
  readonly sideways: readonly string[];
  /** Texts cut with no ellipsis, by their words. */
  readonly cutBare: readonly string[];
  /** Texts cut with an ellipsis while a row around them leaves as much room as they lack unused, by their words. */
  readonly cutWithRoom: readonly string[];
  /** Headings whose column's cells do not stand under them. */
  readonly offColumn: readonly string[];
}

/** Reads the faults of the page as it is drawn now. */
export function layoutFaults(page: Page): Promise<LayoutFaults> {
  return page.evaluate(() => {
    const nameOf = (node: Element): string => {
      for (let at: Element | null = node; at !== null; at = at.parentElement) {
        const named = at.getAttribute('aria-label') ?? (at.id === 'root' ? 'window' : null);
        if (named !== null) return named;
        const data = [...at.attributes].find((attribute) => attribute.name.startsWith('data-') && attribute.name !== 'data-look');
        if (data) return `[${data.name}${data.value === '' ? '' : `=${data.value}`}]`;
      }
      return node.tagName.toLowerCase();
    };
    // A screen reader's words are drawn in a box of a pixel: no one sees them cut.
    const shown = (node: Element) => {
      const box = node.getBoundingClientRect();
      return box.width > 1 && box.height > 1 && getComputedStyle(node).visibility !== 'hidden';
    };
    const all = [...document.querySelectorAll('body *')].filter(shown);
    // A timeline scrolls sideways by design; so does a text field's own line.
    const timeline = (node: Element) => node.closest('[data-track-viewport], [data-chart-scroller], input, textarea') !== null;
    const sideways = all
      .filter((node) => {
        const style = getComputedStyle(node);
        const scrolls = ['auto', 'scroll'].includes(style.overflowX) || node === document.documentElement;
        return scrolls && !timeline(node) && node.scrollWidth - node.clientWidth > 1;
      })
      .map((node) => `${nameOf(node)} +${node.scrollWidth - node.clientWidth}px`);
    const cutBare = all
      .filter((node) => {
        if (!(node instanceof HTMLElement) || timeline(node) || node.closest('svg')) return false;
        const style = getComputedStyle(node);
        if (style.overflowX !== 'hidden' && style.overflowX !== 'clip') return false;
        // Only the boxes that hold words of their own cut them.
        const words = [...node.childNodes].some((child) => child.nodeType === Node.TEXT_NODE && (child.textContent ?? '').trim() !== '');
        if (!words || node.scrollWidth - node.clientWidth <= 1) return false;
        return style.textOverflow !== 'ellipsis' && style.webkitLineClamp === 'none';
      })
      .map((node) => (node.textContent ?? '').trim().slice(0, 60));
    // The room a row leaves unused: its width less its tracks (a grid) or its pieces (a flex row that
    // does not wrap) and the gaps between them.
    const unusedRoom = (row: HTMLElement): number => {
      const style = getComputedStyle(row);
      const inner = row.clientWidth - Number.parseFloat(style.paddingLeft) - Number.parseFloat(style.paddingRight);
      const gap = Number.parseFloat(style.columnGap) || 0;
      const used = (widths: readonly number[]) => widths.reduce((sum, width) => sum + width, 0) + gap * Math.max(widths.length - 1, 0);
      if (style.display.endsWith('grid')) {
        const tracks = style.gridTemplateColumns.split(' ').map((track) => Number.parseFloat(track));
        return tracks.every(Number.isFinite) ? inner - used(tracks) : 0;
      }
      if (!style.display.endsWith('flex') || !style.flexDirection.startsWith('row') || style.flexWrap !== 'nowrap') return 0;
      const pieces = [...row.children].filter((child) => {
        const look = getComputedStyle(child);
        return look.display !== 'none' && !['absolute', 'fixed'].includes(look.position);
      });
      return inner - used(pieces.map((child) => child.getBoundingClientRect().width));
    };
    const ROWS_UP = 4;
    const cutWithRoom = all
      .filter((node) => {
        if (!(node instanceof HTMLElement) || timeline(node) || node.closest('svg')) return false;
        const style = getComputedStyle(node);
        if (style.textOverflow !== 'ellipsis' || !['hidden', 'clip'].includes(style.overflowX)) return false;
        const lacking = node.scrollWidth - node.clientWidth;
        if (lacking <= 1) return false;
        for (let at = node.parentElement, up = 0; at !== null && up < ROWS_UP; at = at.parentElement, up += 1) {
          if (unusedRoom(at) >= lacking) return true;
          if (['auto', 'scroll'].includes(getComputedStyle(at).overflowX)) break;
        }
        return false;
      })
      .map((node) => (node.textContent ?? '').trim().slice(0, 60));
    const offColumn: string[] = [];
    for (const table of document.querySelectorAll('table')) {
      if (!shown(table)) continue;
      const grid = [...table.rows].map((row) => {
        let column = 0;
        return [...row.cells].map((cell) => {
          const spot = { cell, from: column, to: column + cell.colSpan };
          column += cell.colSpan;
          return spot;
        });
      });
      for (const heading of grid.flat().filter((spot) => spot.cell.tagName === 'TH' && spot.cell.getAttribute('scope') !== 'row')) {
        const box = heading.cell.getBoundingClientRect();
        for (const spot of grid.flat()) {
          if (spot.cell.tagName === 'TH' || spot.from !== heading.from || spot.to !== heading.to || !shown(spot.cell)) continue;
          const under = spot.cell.getBoundingClientRect();
          if (Math.abs(under.left - box.left) > 1 || Math.abs(under.right - box.right) > 1) {
            offColumn.push(`${nameOf(table)}: ${(heading.cell.textContent ?? '').trim() || heading.cell.getAttribute('aria-description')}`);
            break;
          }
        }
      }
    }
    // The Roster's K/D figures under the Mode tags over them, whatever the boxes they are drawn in.
    for (const roster of document.querySelectorAll('section[aria-label="Roster"]')) {
      const heads = [...roster.querySelectorAll('[aria-description^="K/D"]')].filter(shown);
      const middle = (node: Element) => {
        const box = node.getBoundingClientRect();
        return box.left + box.width / 2;
      };
      for (const row of roster.querySelectorAll('[data-jersey]')) {
        const figures = [...(row.parentElement?.querySelectorAll('[data-kd]') ?? [])];
        const off = heads.findIndex((head, at) => figures[at] !== undefined && Math.abs(middle(figures[at]!) - middle(head)) > 2);
        if (off >= 0) offColumn.push(`Roster: ${heads[off]!.getAttribute('aria-description')}`);
      }
    }
    const once = (list: readonly string[]) => [...new Set(list)];
    return { sideways: once(sideways), cutBare: once(cutBare), cutWithRoom: once(cutWithRoom), offColumn: once(offColumn) };
  });
}
