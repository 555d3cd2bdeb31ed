// The HUD skin's drawing: presence patterns, icon and marker shapes, and texts in DejaVu Sans Bold.
// Every drawing is a pure function of its name and size, so two generations give the same bytes.
import { createCanvas, GlobalFonts, type Canvas, type SKRSContext2D } from '@napi-rs/canvas';
import { seededRandom } from '../../../use-cases/demo/draws.ts';
import type { GrayImage } from '../../decoding/gray-image/gray-image.ts';
import { SKIN_BACKGROUND, SKIN_INK } from './skin-glyph-sets.test-support.ts';

const SKIN_FONT_FILE = '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf';
const SKIN_FONT = 'Quillfen Skin Bold';
/** DejaVu Sans Bold's capital height as a share of its em. */
const CAP_EM = 0.729;
/** The share of a text area's height that its capitals fill. */
const TEXT_CAP_SHARE = 0.6;
const PATTERN_LOW = 16;
const PATTERN_HIGH = 240;
/** The cells of a pattern: this share of the area's shorter side, at least 2 pixels. */
const PATTERN_CELL_SHARE = 0.2;
const STROKE_SHARE = 0.16;
/**
 * The hues of icons, markers and coloured clocks, degrees: the left team blue, the right team orange,
 * and the two Hill states that a player's Hill icon tells by colour alone, contested magenta and
 * empty green.
 */
export const SKIN_TEAM_HUES = { left: 215, right: 25, contested: 300, empty: 130 } as const;
export type SkinTeam = keyof typeof SKIN_TEAM_HUES;

export interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

let fontReady = false;

function skinFont(): string {
  if (!fontReady) {
    if (!GlobalFonts.registerFromPath(SKIN_FONT_FILE, SKIN_FONT))
      throw new Error(`The HUD skin needs DejaVu Sans Bold at ${SKIN_FONT_FILE} (Debian's fonts-dejavu-core).`);
    fontReady = true;
  }
  return SKIN_FONT;
}

/** The same numbers for the same name: the name's FNV-1a hash seeds the project's seeded generator. */
function numbersOf(name: string): () => number {
  let seed = 0x811c9dc5;
  for (const char of name) seed = Math.imul(seed ^ char.charCodeAt(0), 0x01000193) >>> 0;
  return seededRandom(seed);
}

/** A presence item: cells of dark and light drawn from its name, the first cell light and the second dark. */
export function presencePattern(name: string, width: number, height: number): GrayImage {
  const cell = Math.max(2, Math.round(Math.min(width, height) * PATTERN_CELL_SHARE));
  const columns = Math.ceil(width / cell);
  const next = numbersOf(name);
  const cells = Array.from({ length: columns * Math.ceil(height / cell) }, (_, i) => (i === 0 ? true : i === 1 ? false : next() < 0.5));
  const data = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) data[y * width + x] = cells[Math.floor(y / cell) * columns + Math.floor(x / cell)] ? PATTERN_HIGH : PATTERN_LOW;
  }
  return { width, height, data };
}

export type SkinShape = 'ring' | 'disk' | 'alert' | 'diamond' | 'diamondFilled' | 'square';

// The shape of each template, told by how its name ends.
const SHAPE_ENDINGS: readonly [string, SkinShape][] = [
  ['-diamond-filled', 'diamondFilled'],
  ['-diamond', 'diamond'],
  ['-ring', 'ring'],
  ['-circle', 'ring'],
  ['-disk', 'disk'],
  ['-disc', 'disk'],
  ['-alert', 'alert'],
  ['-square', 'square'],
];

export function shapeOfTemplate(name: string): SkinShape {
  const found = SHAPE_ENDINGS.find(([ending]) => name.endsWith(ending));
  if (!found) throw new Error(`The HUD skin draws no shape for the template ${name}.`);
  return found[1];
}

/** Traces the shape inside the box and fills or strokes it in the context's current colours. */
export function drawShape(ctx: SKRSContext2D, shape: SkinShape, box: Box): void {
  const stroke = Math.max(2, Math.min(box.w, box.h) * STROKE_SHARE);
  const filled = shape === 'disk' || shape === 'diamondFilled';
  // A stroked outline keeps its whole stroke inside the box, as a filled shape does.
  const inset = filled ? 0 : stroke / 2;
  const [cx, cy] = [box.x + box.w / 2, box.y + box.h / 2];
  const [rx, ry] = [box.w / 2 - inset, box.h / 2 - inset];
  ctx.lineWidth = stroke;
  ctx.beginPath();
  if (shape === 'ring' || shape === 'disk') ctx.ellipse(cx, cy, rx, ry, 0, 0, 2 * Math.PI);
  else if (shape === 'square') ctx.rect(cx - rx, cy - ry, 2 * rx, 2 * ry);
  else if (shape === 'alert') ctx.moveTo(cx, cy - ry), ctx.lineTo(cx + rx, cy + ry), ctx.lineTo(cx - rx, cy + ry), ctx.closePath();
  else ctx.moveTo(cx, cy - ry), ctx.lineTo(cx + rx, cy), ctx.lineTo(cx, cy + ry), ctx.lineTo(cx - rx, cy), ctx.closePath();
  if (filled) ctx.fill();
  else ctx.stroke();
  if (shape === 'alert') ctx.fillRect(cx - stroke / 2, cy - ry / 3, stroke, ry * 0.7);
}

/** The colour of a team's icons and markers, as CSS. */
export function teamColor(team: SkinTeam): string {
  return `hsl(${SKIN_TEAM_HUES[team]}, 90%, 55%)`;
}

/** A team's colour as the canvas paints it, red, green and blue. */
export function teamRgb(team: SkinTeam): [number, number, number] {
  const known = TEAM_RGB.get(team);
  if (known) return [...known];
  const { ctx } = skinCanvas(1, 1);
  ctx.fillStyle = teamColor(team);
  ctx.fillRect(0, 0, 1, 1);
  const [r, g, b] = ctx.getImageData(0, 0, 1, 1).data;
  TEAM_RGB.set(team, [r!, g!, b!]);
  return [r!, g!, b!];
}

const TEAM_RGB = new Map<SkinTeam, [number, number, number]>();

export function grayCss(level: number): string {
  return `rgb(${level}, ${level}, ${level})`;
}

export function skinCanvas(width: number, height: number): { canvas: Canvas; ctx: SKRSContext2D } {
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = grayCss(SKIN_BACKGROUND);
  ctx.fillRect(0, 0, width, height);
  return { canvas, ctx };
}

/** The gray of a canvas (its red channel: the skin draws its gray items with equal channels). */
function grayOf(ctx: SKRSContext2D, box: Box): GrayImage {
  const rgba = ctx.getImageData(box.x, box.y, box.w, box.h).data;
  const data = new Uint8Array(box.w * box.h);
  for (let i = 0; i < data.length; i++) data[i] = rgba[i * 4]!;
  return { width: box.w, height: box.h, data };
}

/** A gray image drawn into the box, scaled with no smoothing when the box is another size. */
export function putGray(ctx: SKRSContext2D, image: GrayImage, box: Box): void {
  const { canvas, ctx: own } = skinCanvas(image.width, image.height);
  const pixels = own.createImageData(image.width, image.height);
  for (let i = 0; i < image.data.length; i++) pixels.data.set([image.data[i]!, image.data[i]!, image.data[i]!, 255], i * 4);
  own.putImageData(pixels, 0, 0);
  ctx.imageSmoothingEnabled = false;
  ctx.drawImage(canvas, box.x, box.y, box.w, box.h);
  ctx.imageSmoothingEnabled = true;
}

/** A gray image drawn into the box as `putGray` does, its ink (the skin's ink level) in the colour instead of white. */
export function putTinted(ctx: SKRSContext2D, image: GrayImage, box: Box, color: readonly [number, number, number]): void {
  const { canvas, ctx: own } = skinCanvas(image.width, image.height);
  const pixels = own.createImageData(image.width, image.height);
  const span = SKIN_INK - SKIN_BACKGROUND;
  for (let i = 0; i < image.data.length; i++) {
    const share = Math.min(1, Math.max(0, (image.data[i]! - SKIN_BACKGROUND) / span));
    const mix = (channel: number) => Math.round(SKIN_BACKGROUND + share * (channel - SKIN_BACKGROUND));
    pixels.data.set([mix(color[0]), mix(color[1]), mix(color[2]), 255], i * 4);
  }
  own.putImageData(pixels, 0, 0);
  ctx.imageSmoothingEnabled = false;
  ctx.drawImage(canvas, box.x, box.y, box.w, box.h);
  ctx.imageSmoothingEnabled = true;
}

/** A text in DejaVu Sans Bold, left in the box, its capitals centred on the box's height and narrowed to fit its width. */
export function drawSkinText(ctx: SKRSContext2D, text: string, box: Box, color = grayCss(SKIN_INK)): void {
  const pad = Math.max(1, Math.round(box.h * 0.1));
  let size = (box.h * TEXT_CAP_SHARE) / CAP_EM;
  ctx.font = `${size}px "${skinFont()}"`;
  const width = ctx.measureText(text).width;
  if (width > box.w - 2 * pad) {
    size *= (box.w - 2 * pad) / width;
    ctx.font = `${size}px "${skinFont()}"`;
  }
  ctx.fillStyle = color;
  ctx.textBaseline = 'alphabetic';
  ctx.fillText(text, box.x + pad, box.y + (box.h + size * CAP_EM) / 2);
}

/** A text in white letters so large that the box cuts them, stroked thick: a banner's zoom-in. */
export function drawZoomText(ctx: SKRSContext2D, text: string, box: Box): void {
  const size = (box.h * 1.1) / CAP_EM;
  ctx.save();
  ctx.beginPath();
  ctx.rect(box.x, box.y, box.w, box.h);
  ctx.clip();
  ctx.font = `${size}px "${skinFont()}"`;
  ctx.fillStyle = ctx.strokeStyle = grayCss(255);
  ctx.lineWidth = box.h * 0.12;
  ctx.textBaseline = 'alphabetic';
  const x = box.x + (box.w - ctx.measureText(text).width) / 2;
  const y = box.y + (box.h + size * CAP_EM) / 2;
  ctx.fillText(text, x, y);
  ctx.strokeText(text, x, y);
  ctx.restore();
}

/** A text drawn alone on the skin's background, at the given size. */
export function skinTextImage(text: string, width: number, height: number): GrayImage {
  const { ctx } = skinCanvas(width, height);
  drawSkinText(ctx, text, { x: 0, y: 0, w: width, h: height });
  return grayOf(ctx, { x: 0, y: 0, w: width, h: height });
}

/** A shape's template: white on black, at the given size. */
export function shapeTemplate(shape: SkinShape, width: number, height: number): GrayImage {
  const { ctx } = skinCanvas(width, height);
  ctx.fillStyle = grayCss(0);
  ctx.fillRect(0, 0, width, height);
  ctx.fillStyle = ctx.strokeStyle = grayCss(255);
  drawShape(ctx, shape, { x: 0, y: 0, w: width, h: height });
  return grayOf(ctx, { x: 0, y: 0, w: width, h: height });
}

/** Each value the mean of itself and its neighbours inside the image, as site-marker templates are kept. */
export function blurred(image: GrayImage): GrayImage {
  const { width, height } = image;
  const data = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let [sum, count] = [0, 0];
      for (let j = Math.max(0, y - 1); j <= Math.min(height - 1, y + 1); j++) {
        for (let i = Math.max(0, x - 1); i <= Math.min(width - 1, x + 1); i++) (sum += image.data[j * width + i]!), (count += 1);
      }
      data[y * width + x] = Math.round(sum / count);
    }
  }
  return { width, height, data };
}
