// The window's UI scale as the page takes it: a zoom of the whole page, and beside it the factor for
// the page's own sizes that follow the window, since the zoom scales viewport units too. Self-contained,
// so a test page can be given the same zoom.

/** Zooms the page by `factor`. */
export function applyPageZoom(factor: number): void {
  document.documentElement.style.zoom = String(factor);
  document.documentElement.style.setProperty('--page-zoom', String(factor));
}
