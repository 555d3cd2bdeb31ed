// The product's own vector pictures: the square symbol, the horizontal logo (790 : 256) and the
// backdrop behind the welcome screens. Each is a small SVG document handed to an image as a data source;
// the symbol is also the application's icon.

const ACCENT = '#ffc21f';
const INK = '#121317';

// A quill over a cut-corner plate: the nib meets the plate's lower left, the vane sweeps up to the right.
const SYMBOL_SHAPES =
  `<path d="M40 0H256V216L216 256H0V40Z" fill="${ACCENT}"/>` +
  `<path d="M200 44C150 52 104 86 82 138L70 176 94 150C128 148 160 130 178 100 156 104 140 102 128 96 152 92 172 80 186 64 174 64 164 62 156 58 176 56 190 52 200 44Z" fill="${INK}"/>` +
  `<path d="M70 176L56 210" stroke="${INK}" stroke-width="12" stroke-linecap="square"/>`;

export const SYMBOL_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 256 256" width="256" height="256">${SYMBOL_SHAPES}</svg>`;

export const LOGO_WIDTH = 790;
export const LOGO_HEIGHT = 256;

export const LOGO_SVG =
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${LOGO_WIDTH} ${LOGO_HEIGHT}" width="${LOGO_WIDTH}" height="${LOGO_HEIGHT}">` +
  `<g transform="translate(16 48) scale(0.625)">${SYMBOL_SHAPES}</g>` +
  `<text x="212" y="163" font-family="DejaVu Sans, Verdana, sans-serif" font-weight="700" font-size="92" letter-spacing="-2" fill="#eceef2">Quillfen</text>` +
  `<path d="M214 190H760" stroke="${ACCENT}" stroke-width="6"/>` +
  `</svg>`;

// Long diagonal strokes in the accent colour on the dark ground, thicker towards the lower right.
const backdropStrokes = Array.from({ length: 14 }, (_, at) => {
  const x = -200 + at * 130;
  return `<path d="M${x} 900L${x + 700} 0" stroke="${ACCENT}" stroke-opacity="${(0.04 + at * 0.006).toFixed(3)}" stroke-width="${2 + at}"/>`;
}).join('');

export const BACKDROP_SVG =
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1600 900" width="1600" height="900" preserveAspectRatio="xMidYMid slice">` +
  `<defs><radialGradient id="g" cx="0.5" cy="0.55" r="0.7"><stop offset="0" stop-color="#1d2027"/><stop offset="1" stop-color="#0b0c0f"/></radialGradient></defs>` +
  `<rect width="1600" height="900" fill="url(#g)"/>${backdropStrokes}` +
  `</svg>`;

export const svgSource = (svg: string): string => `data:image/svg+xml,${encodeURIComponent(svg)}`;

/** The application's icon, the symbol: the window's icon on the desktop, from its first moment on. */
export const APP_ICON_SRC = svgSource(SYMBOL_SVG);
