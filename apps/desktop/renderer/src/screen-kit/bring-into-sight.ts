// Brings a box that has just opened into sight inside the one box around it that scrolls, by the
// least scroll that shows it whole (its top first where it is taller than the room). Only that box
// moves: the browser's own scrollIntoView scrolls every box around it, the page's and the dialog's
// backdrop among them, which moves what the person aims at elsewhere.
export function bringIntoSight(node: HTMLElement): void {
  const box = scrollingBoxAround(node);
  if (box === null) return;
  const room = box.getBoundingClientRect();
  const shown = node.getBoundingClientRect();
  const below = shown.bottom - room.bottom;
  const above = room.top - shown.top;
  if (above > 0) box.scrollTop -= above;
  else if (below > 0) box.scrollTop += Math.min(below, -above);
}

function scrollingBoxAround(node: HTMLElement): HTMLElement | null {
  for (let at = node.parentElement; at !== null; at = at.parentElement) {
    const { overflowY } = getComputedStyle(at);
    if ((overflowY === 'auto' || overflowY === 'scroll') && at.scrollHeight > at.clientHeight) return at;
  }
  return null;
}
