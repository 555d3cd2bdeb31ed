// For the window's layout tests: what a page shows wrong at its size, read in the page. A box that
// scrolls sideways where no timeline is drawn; a text cut with no ellipsis at its cut, or cut with one
// while its row leaves unused the room it lacks, and so a text field's value; a short text that a
// person reads whole cut at all; a table heading that does not stand over its own column; a control of
// the open dialog that a toast lies over; a bar laid over a box that runs out of it; a control, or words,
// that a press aimed at lands on something else of their layer, read where the window paints them.
// Apart: two controls or texts of one layer whose boxes cross, which a line's box taller than its words
// (a label beside a big figure) also reads.
import type { Page } from 'playwright-core';

export interface LayoutFaults {
  /** Boxes wider inside than their room, named by their nearest named ancestor and their overflow in px. */
  readonly sideways: readonly string[];
  /** Texts cut with no ellipsis, by their words. */
  readonly cutBare: readonly string[];
  /** Texts cut with an ellipsis while a row around them leaves as much room as they lack unused, by their words. */
  readonly cutWithRoom: readonly string[];
  /** Texts a person must read whole (`KEPT_WHOLE`) cut at all, even with an ellipsis, by their words. */
  readonly cutKeptWhole: readonly string[];
  /** Headings whose column's cells do not stand under them. */
  readonly offColumn: readonly string[];
  /** Text fields whose value is cut while a row around them leaves as much room as they lack unused, by their value. */
  readonly fieldCutWithRoom: readonly string[];
  /** Controls of the open dialog that a toast lies over, by their words. */
  readonly underToast: readonly string[];
  /** Bars laid over a box (a player's controls) that run out of it over what lies around, by how far. */
  readonly barOut: readonly string[];
  /**
   * Controls that something of their own layer is drawn over, so that a press on them lands on it, and
   * words that a control of their layer is drawn over, as "<control or words> under <what>".
   */
  readonly covered: readonly string[];
  /** Open lists (a picker's, a menu) out of the window or further than `LIST_REACH_PX` from their control, by their name and how far. */
  readonly listAway: readonly string[];
  /** Controls of a top bar drawn over one another, as "<words> / <words>". */
  readonly barOverlaps: readonly string[];
  /** Open dialogs that run out of the window without scrolling inside themselves, by how far. */
  readonly dialogOut: readonly string[];
}

/** How far from its control an open list may lie: under or beside it, with the gap of its plate. */
const LIST_REACH_PX = 40;

/**
 * The short texts that are read character by character and so are never cut, an ellipsis or not: the
 * masked Invite Code (a person checks its ends against the code a teammate pasted).
 */
const KEPT_WHOLE = ['[data-code-box]'].join(', ');

/** Reads the faults of the page as it is drawn now. */
export function layoutFaults(page: Page): Promise<LayoutFaults> {
  return page.evaluate(
    ([keptWhole, listReach]) => {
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
      const rowHasRoom = (node: HTMLElement, lacking: number): boolean => {
        for (let at = node.parentElement, up = 0; at !== null && up < ROWS_UP; at = at.parentElement, up += 1) {
          if (unusedRoom(at) >= lacking) return true;
          if (['auto', 'scroll'].includes(getComputedStyle(at).overflowX)) break;
        }
        return false;
      };
      const cutWithRoom = all
        .filter((node) => {
          if (!(node instanceof HTMLElement) || timeline(node) || node.closest('svg')) return false;
          const style = getComputedStyle(node);
          if (style.textOverflow !== 'ellipsis' || !['hidden', 'clip'].includes(style.overflowX)) return false;
          const lacking = node.scrollWidth - node.clientWidth;
          return lacking > 1 && rowHasRoom(node, lacking);
        })
        .map((node) => (node.textContent ?? '').trim().slice(0, 60));
      // A field's line scrolls inside it: its value is cut when that line is wider than the field.
      const fieldCutWithRoom = all
        .filter((node): node is HTMLInputElement => node instanceof HTMLInputElement && node.closest('[data-track-viewport]') === null)
        .filter((field) => {
          const lacking = field.scrollWidth - field.clientWidth;
          return lacking > 1 && rowHasRoom(field, lacking);
        })
        .map((field) => field.value.slice(0, 60));
      const cutKeptWhole = all
        .filter((node) => node.matches(keptWhole) && node.scrollWidth - node.clientWidth > 1)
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
      // The stack is drawn over every dialog: what of a toast is seen must leave the dialog's controls free.
      const clipped = (node: Element) => {
        let { left, top, right, bottom } = node.getBoundingClientRect();
        for (let at = node.parentElement; at !== null; at = at.parentElement) {
          const style = getComputedStyle(at);
          if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
          const clip = at.getBoundingClientRect();
          [left, top, right, bottom] = [Math.max(left, clip.left), Math.max(top, clip.top), Math.min(right, clip.right), Math.min(bottom, clip.bottom)];
        }
        return { left, top, right, bottom };
      };
      const toasts = [...document.querySelectorAll('[data-toasts] [data-toast-kind]')].filter(shown).map(clipped);
      const underToast = [...document.querySelectorAll('[data-modal-panel]')]
        // A dialog that is leaving lets the pointer through: nothing of it is reached any more.
        .filter((panel) => getComputedStyle(panel.closest('[data-modal-backdrop]') ?? panel).pointerEvents !== 'none')
        .flatMap((panel) => [
          ...panel.querySelectorAll('button, a[href], input, select, textarea, [role="button"], [role="combobox"], [role="checkbox"], [role="switch"]'),
        ])
        .filter((control) => {
          const box = clipped(control);
          return toasts.some(
            (over) =>
              Math.min(box.right, over.right) - Math.max(box.left, over.left) > 1 && Math.min(box.bottom, over.bottom) - Math.max(box.top, over.top) > 1,
          );
        })
        .map((control) =>
          ((control.textContent ?? '').trim() || control.getAttribute('aria-label') || control.getAttribute('placeholder') || control.tagName).slice(0, 60),
        );
      const barOut = [...document.querySelectorAll('[data-overlay-bar]')].filter(shown).flatMap((bar) => {
        const box = bar.getBoundingClientRect();
        const room = (bar instanceof HTMLElement ? bar.offsetParent : null)?.getBoundingClientRect();
        if (!room) return [];
        const out = Math.max(room.top - box.top, box.bottom - room.bottom, room.left - box.left, box.right - room.right);
        return out > 1 ? [`${nameOf(bar)} +${Math.round(out)}px`] : [];
      });
      const covered = coveredControls();
      const view = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
      const SLACK_PX = 1;
      const outOfView = (box: DOMRect) => Math.max(view.left - box.left, box.right - view.right, view.top - box.top, box.bottom - view.bottom);
      // A list that a control opened (a picker's, a menu) stands under or beside that control (the one
      // that names it, or one expanded that it may belong to) and wholly in the window; a list drawn in
      // its place in a form has no control that opened it.
      const gapBetween = (a: DOMRect, b: DOMRect) =>
        Math.hypot(Math.max(0, a.left - b.right, b.left - a.right), Math.max(0, a.top - b.bottom, b.top - a.bottom));
      const listAway = [...document.querySelectorAll('[role="listbox"], [role="menu"]')].filter(shown).flatMap((list) => {
        const box = list.getBoundingClientRect();
        const named = list.id === '' ? [] : [...document.querySelectorAll(`[aria-controls~="${CSS.escape(list.id)}"]`)];
        const controls =
          named.length > 0 ? named : [...document.querySelectorAll('[aria-expanded="true"][aria-haspopup]')].filter((node) => !list.contains(node));
        if (controls.length === 0) return [];
        const faults: string[] = [];
        const out = outOfView(box);
        if (out > SLACK_PX) faults.push(`${nameOf(list)} ${Math.round(out)}px out of the window`);
        const gap = Math.min(...controls.map((control) => gapBetween(control.getBoundingClientRect(), box)));
        if (gap > listReach) faults.push(`${nameOf(list)} ${Math.round(gap)}px from its control`);
        return faults;
      });
      const barControls = [...document.querySelectorAll('[data-title-bar] :is(button, a[href], [role="button"], [role="combobox"])')].filter(shown);
      const barOverlaps = barControls.flatMap((one, at) =>
        barControls.slice(at + 1).flatMap((other) => {
          if (one.contains(other) || other.contains(one)) return [];
          const [a, b] = [one.getBoundingClientRect(), other.getBoundingClientRect()];
          const across = Math.min(a.right, b.right) - Math.max(a.left, b.left);
          const down = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
          const words = (node: Element) => ((node.textContent ?? '').trim() || node.getAttribute('aria-label') || node.tagName).slice(0, 40);
          return across > SLACK_PX && down > SLACK_PX ? [`${words(one)} / ${words(other)}`] : [];
        }),
      );
      // A dialog taller or wider than the window scrolls inside its own panel: what runs out of the
      // window is reached there, not by scrolling the page behind it.
      const scrollsInside = (panel: Element) =>
        [panel, ...panel.querySelectorAll('*')].some((node) => {
          const style = getComputedStyle(node);
          return ['auto', 'scroll'].includes(style.overflowY) && node.scrollHeight - node.clientHeight > SLACK_PX;
        });
      const dialogOut = [...document.querySelectorAll('[data-modal-panel]')]
        .filter((panel) => shown(panel) && getComputedStyle(panel.closest('[data-modal-backdrop]') ?? panel).pointerEvents !== 'none')
        .flatMap((panel) => {
          const out = outOfView(panel.getBoundingClientRect());
          return out > SLACK_PX && !scrollsInside(panel) ? [`${nameOf(panel)} ${Math.round(out)}px out of the window`] : [];
        });
      const once = (list: readonly string[]) => [...new Set(list)];
      return {
        sideways: once(sideways),
        cutBare: once(cutBare),
        cutWithRoom: once(cutWithRoom),
        cutKeptWhole: once(cutKeptWhole),
        offColumn: once(offColumn),
        fieldCutWithRoom: once(fieldCutWithRoom),
        underToast: once(underToast),
        barOut: once(barOut),
        covered: once(covered),
        listAway: once(listAway),
        barOverlaps: once(barOverlaps),
        dialogOut: once(dialogOut),
      };

      /**
       * The controls whose middle, as the window paints it, is not theirs: a press there lands on
       * something else of their own layer. A menu, a dialog, a tip, a toast, a bar laid over the page or
       * a heading kept at the top of its scroll box is drawn over what lies under it by design, and the
       * page under a dialog is inert.
       */
      function coveredControls(): string[] {
        const CONTROL =
          'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="link"], [role="checkbox"], [role="radio"], [role="switch"], [role="tab"], [role="slider"], [role="menuitem"], [role="option"], [role="combobox"], [role="spinbutton"]';
        const LAYER =
          'dialog, [popover], [role="dialog"], [role="alertdialog"], [role="menu"], [role="listbox"], [role="tooltip"], [data-overlay-bar], [data-toasts], [data-modal-backdrop]';
        const layerOf = (node: Element): Element => {
          for (let at: Element | null = node; at !== null; at = at.parentElement) {
            if (at.matches(LAYER) || ['fixed', 'sticky'].includes(getComputedStyle(at).position)) return at;
          }
          return document.documentElement;
        };
        const unseen = (node: Element): boolean => {
          for (let at: Element | null = node; at !== null; at = at.parentElement) {
            if (at.hasAttribute('inert') || at.getAttribute('aria-hidden') === 'true' || Number(getComputedStyle(at).opacity) === 0) return true;
          }
          return false;
        };
        const view = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
        const wordsOf = (node: Element) => ((node.textContent ?? '').trim().replace(/\s+/g, ' ') || nameOf(node)).slice(0, 40);
        // A timeline draws its marks over one another where they come close, by design.
        const onTimeline = (node: Element) => timeline(node) || node.closest('[data-games-row]') !== null;
        const found: string[] = [];
        for (const control of document.querySelectorAll(CONTROL)) {
          if (!shown(control) || onTimeline(control) || unseen(control)) continue;
          const box = clipped(control);
          const [left, top, right, bottom] = [
            Math.max(box.left, view.left),
            Math.max(box.top, view.top),
            Math.min(box.right, view.right),
            Math.min(box.bottom, view.bottom),
          ];
          if (right - left <= 1 || bottom - top <= 1) continue;
          const hit = document.elementFromPoint((left + right) / 2, (top + bottom) / 2);
          if (hit === null || hit === control || control.contains(hit) || hit.contains(control)) continue;
          if (control instanceof HTMLInputElement && [...(control.labels ?? [])].some((label) => label.contains(hit))) continue;
          if (layerOf(hit) !== layerOf(control)) continue;
          found.push(`${wordsOf(control)} under ${wordsOf(hit)}`);
        }
        // Words a control is drawn over, each line of them read where it is painted: a control whose own
        // box is not there reaches it by a stretched press area (a row's opener), which covers nothing.
        const texts = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
        const range = document.createRange();
        for (let text = texts.nextNode(); text !== null; text = texts.nextNode()) {
          const holder = text.parentElement;
          if (holder === null || (text.textContent ?? '').trim() === '' || !shown(holder) || holder.closest('svg') || onTimeline(holder) || unseen(holder))
            continue;
          const room = clipped(holder);
          range.selectNodeContents(text);
          for (const line of range.getClientRects()) {
            const [left, top, right, bottom] = [
              Math.max(line.left, room.left, view.left),
              Math.max(line.top, room.top, view.top),
              Math.min(line.right, room.right, view.right),
              Math.min(line.bottom, room.bottom, view.bottom),
            ];
            if (right - left <= 1 || bottom - top <= 1) continue;
            const y = (top + bottom) / 2;
            // A line is read at a few points across it: words half under a control leave its middle free.
            for (const x of [0.2, 0.5, 0.8].map((at) => left + (right - left) * at)) {
              const over = document.elementFromPoint(x, y)?.closest(CONTROL);
              if (!over || over.contains(holder) || layerOf(over) !== layerOf(holder)) continue;
              const own = over.getBoundingClientRect();
              if (x < own.left || x > own.right || y < own.top || y > own.bottom) continue;
              found.push(`${(text.textContent ?? '').trim().slice(0, 40)} under ${wordsOf(over)}`);
            }
          }
        }
        return found;
      }
    },
    [KEPT_WHOLE, LIST_REACH_PX] as const,
  );
}

/**
 * Controls and texts of one layer drawn over one another, as "<words> / <words>": a menu, a dialog, a
 * tip, a timeline or a box fixed over the window is a layer over what lies under it; the pieces of a
 * row or a bar are not.
 */
export function overlapFaults(page: Page): Promise<readonly string[]> {
  return page.evaluate(() => {
    const all = [...document.querySelectorAll('body *')].filter((node) => {
      const box = node.getBoundingClientRect();
      return box.width > 1 && box.height > 1 && getComputedStyle(node).visibility !== 'hidden';
    });
    return [...new Set(overlapsOf(all))];

    /** Pairs of controls or texts of one layer whose seen boxes cross, neither holding the other. */
    function overlapsOf(nodes: readonly Element[]): string[] {
      const CONTROL =
        'button, a[href], input:not([type="hidden"]), textarea, select, [role="button"], [role="link"], [role="checkbox"], [role="radio"], [role="switch"], [role="tab"], [role="slider"], [role="menuitem"], [role="option"], [role="combobox"], [role="spinbutton"]';
      const LAYER = 'dialog, [popover], [role="dialog"], [role="alertdialog"], [role="menu"], [role="listbox"], [role="tooltip"], [data-overlay-bar]';
      // Overlap of a pixel is a border shared by neighbours.
      const SLACK_PX = 1;
      const layerOf = (node: Element): Element => {
        for (let at: Element | null = node; at !== null; at = at.parentElement) {
          if (at.matches(LAYER) || getComputedStyle(at).position === 'fixed') return at;
        }
        return document.documentElement;
      };
      const unseen = (node: Element): boolean => {
        for (let at: Element | null = node; at !== null; at = at.parentElement) {
          if (at.hasAttribute('inert') || at.getAttribute('aria-hidden') === 'true' || Number(getComputedStyle(at).opacity) === 0) return true;
        }
        return false;
      };
      // What is seen of a box: its part inside every box around it that clips.
      const seenBox = (node: Element, box: DOMRect) => {
        let { left, top, right, bottom } = box;
        for (let at = node.parentElement; at !== null; at = at.parentElement) {
          const style = getComputedStyle(at);
          if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
          const clip = at.getBoundingClientRect();
          if (style.overflowX !== 'visible') [left, right] = [Math.max(left, clip.left), Math.min(right, clip.right)];
          if (style.overflowY !== 'visible') [top, bottom] = [Math.max(top, clip.top), Math.min(bottom, clip.bottom)];
        }
        return right - left > SLACK_PX && bottom - top > SLACK_PX ? { left, top, right, bottom } : null;
      };
      // A text's box is its words' own, not the block it lies in.
      const wordsBox = (node: Element): DOMRect | null => {
        const range = document.createRange();
        const boxes = [...node.childNodes]
          .filter((child) => child.nodeType === Node.TEXT_NODE && (child.textContent ?? '').trim() !== '')
          .flatMap((child) => {
            range.selectNodeContents(child);
            return [...range.getClientRects()];
          });
        if (boxes.length === 0) return null;
        const left = Math.min(...boxes.map((box) => box.left));
        const top = Math.min(...boxes.map((box) => box.top));
        const right = Math.max(...boxes.map((box) => box.right));
        const bottom = Math.max(...boxes.map((box) => box.bottom));
        const own = node.getBoundingClientRect();
        return new DOMRect(Math.max(left, own.left), top, Math.min(right, own.right) - Math.max(left, own.left), bottom - top);
      };
      const wordsOf = (node: Element) =>
        (
          (node.textContent ?? '').trim() ||
          node.getAttribute('aria-label') ||
          (node instanceof HTMLInputElement ? node.value || node.placeholder : '') ||
          node.tagName.toLowerCase()
        ).slice(0, 40);
      const pieces = nodes.flatMap((node) => {
        // A timeline draws its marks over its slabs by design.
        if (node.closest('svg, [data-track-viewport], [data-chart-scroller]') || unseen(node)) return [];
        const box = node.matches(CONTROL) ? node.getBoundingClientRect() : wordsBox(node);
        const seen = box && seenBox(node, box);
        if (!seen) return [];
        const layer = layerOf(node);
        const room = layer.getBoundingClientRect();
        // A piece run out of its layer is drawn over whatever lies there.
        const escaped =
          layer !== document.documentElement &&
          (seen.left < room.left - SLACK_PX || seen.right > room.right + SLACK_PX || seen.top < room.top - SLACK_PX || seen.bottom > room.bottom + SLACK_PX);
        return [{ node, layer, escaped, ...seen }];
      });
      const found: string[] = [];
      for (const [at, one] of pieces.entries()) {
        for (const other of pieces.slice(at + 1)) {
          const apart = one.layer !== other.layer && !one.escaped && !other.escaped;
          if (apart || one.node.contains(other.node) || other.node.contains(one.node)) continue;
          const across = Math.min(one.right, other.right) - Math.max(one.left, other.left);
          const down = Math.min(one.bottom, other.bottom) - Math.max(one.top, other.top);
          if (across > SLACK_PX && down > SLACK_PX) found.push(`${wordsOf(one.node)} / ${wordsOf(other.node)}`);
        }
      }
      return found;
    }
  });
}
