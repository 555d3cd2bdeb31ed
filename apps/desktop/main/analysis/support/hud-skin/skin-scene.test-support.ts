// Scenarios of the HUD skin: JSON timelines of screens, each a list of items on the areas of a profile
// part, and the one scene function that draws them. The fake Recording crops its frames and the MP4
// tier encodes them, so both tiers show the same pixels.
import {
  hudPartMoved,
  isMatchedBlock,
  type HudArea,
  type HudBlockOffset,
  type HudGameMode,
  type HudProfile,
  type HudProfilePart,
  type PixelSize,
} from '@quillfen/core';
import { MW4_PLAYER_HUD_PROFILE, MW4_RUDOZIZEZ_HUD_PROFILE } from '@quillfen/core/hud-profiles';
import type { Canvas } from '@napi-rs/canvas';
import type { Crop, CropArea, CropSize } from '../../decoding/frame-source/frame-types.ts';
import { sourceRect } from '../../decoding/frame-source/stack-layout.ts';
import { tableAreas } from '../../hud-reading/screen-tables/screen-tables.ts';
import {
  drawShape,
  drawSkinText,
  drawZoomText,
  grayCss,
  presencePattern,
  putGray,
  putTinted,
  shapeOfTemplate,
  skinCanvas,
  teamColor,
  teamRgb,
  type Box,
  type SkinTeam,
} from './skin-draw.test-support.ts';
import { drawSkinField, SKIN_INK, skinCapHeights } from './skin-glyph-sets.test-support.ts';

export const SKIN_PROFILE_OF = { rudozizez: MW4_RUDOZIZEZ_HUD_PROFILE, player: MW4_PLAYER_HUD_PROFILE } as const;
export type SkinPov = keyof typeof SKIN_PROFILE_OF;
export const SKIN_FRAME_RATE = 30;
export const SKIN_KEYFRAME_GAP_MS = 2000;
const MARKER_SIZE_PX = 40;
/** The game's banners are white, brighter than the skin's other texts. */
const BANNER_WHITE = 255;
const BANNER_AREAS = new Set(['banner', 'bannerLargest']);
const GAME_MODES: readonly HudGameMode[] = ['hp', 'snd', 'hjk'];

/** One thing shown on an area: a presence item (no other field), a text or glyph field (`text`), a Hill icon (`shape`, `team`), a site marker (`marker`, `team`, `at` as fractions of the area) or a clock in a team's colour (`text`, `team`, on a glyph or clockColor area). */
export interface SkinItem {
  area: string;
  text?: string;
  shape?: string;
  team?: SkinTeam;
  marker?: string;
  at?: { x: number; y: number };
  /** A site marker's side in pixels at the reference size (40 when absent). */
  size?: number;
  /** A banner text in its zoom-in: large letters filling the banner, which no text read reads. */
  zoom?: true;
  /** Ink painted over this part of the item's box (fractions of it), as a smear over a digit. */
  blot?: { x: number; y: number; w: number; h: number };
}

export interface SkinState {
  /** How long the screen stays, in ms. */
  ms: number;
  show: SkinItem[];
  /** This screen's own HUD layout, in place of the scenario's: a Game whose HUD stands elsewhere. */
  variant?: SkinVariant;
}

export interface SkinScenario {
  pov: SkinPov;
  /** The Recording's frame size; the profile's reference size when absent. */
  output?: PixelSize;
  rate?: number;
  keyframeGapMs?: number;
  /** x264's constant rate factor: higher is more compressed; the encoder's own default when absent. */
  crf?: number;
  /** The Recording ends here, as a file cut short. */
  truncateAtMs?: number;
  variant?: SkinVariant;
  states: SkinState[];
}

/**
 * Where the HUD stands: its blocks moved by `offsets`, and with `picture` every screen that belongs to
 * no block moved as the whole picture (as a pass reads a layout whose blocks agree on one picture).
 */
export interface SkinVariant {
  offsets: Record<string, HudBlockOffset>;
  picture?: HudBlockOffset;
}

export interface SkinFrame {
  width: number;
  height: number;
  rgba: Uint8ClampedArray;
}

export interface SkinScene {
  scenario: SkinScenario;
  profile: HudProfile;
  /** The part as the Recording shows it: moved by the scenario's variant (without the skin's block marks). */
  part: HudProfilePart;
  frameSize: CropSize;
  durationMs: number;
  /** The file time of every frame, and whether it is a keyframe. */
  frames: { timeMs: number; keyframe: boolean }[];
  stateAt(timeMs: number): number;
  frame(state: number): SkinFrame;
  /** The state's frame as an encoded PNG still, for the MP4 tier. */
  still(state: number): Buffer;
}

/** Every area a scenario may name: the part's own and every cell and gamertag of its tables in every Mode. */
export function skinAreasOf(part: HudProfilePart): Record<string, HudArea> {
  const areas: Record<string, HudArea> = { ...part.areas };
  for (const [name, table] of Object.entries(part.tables ?? {})) for (const mode of GAME_MODES) Object.assign(areas, tableAreas(table, name, mode));
  return areas;
}

/**
 * The part with a mark the skin draws in each matched block that carries no area or table of its
 * own, so that the layout match finds something there as it does in a game's HUD: a pattern over the
 * middle of the block, named "<block>Mark".
 */
/** The names of the marks `withBlockMarks` adds, which the live HUD shows as it shows its blocks. */
export function blockMarkNames(part: HudProfilePart): string[] {
  const marked = withBlockMarks(part);
  return Object.keys(marked.areas).filter((name) => !Object.hasOwn(part.areas, name));
}

export function withBlockMarks(part: HudProfilePart): HudProfilePart {
  const bound = new Set([...Object.values(part.areas), ...Object.values(part.tables ?? {})].map((item) => item.block));
  const marks: Record<string, HudArea> = {};
  for (const [name, block] of Object.entries(part.layout?.blocks ?? {})) {
    if (!isMatchedBlock(block) || bound.has(name)) continue;
    const { x, y, w, h } = block.rect;
    const rect = { x: x + w * 0.3, y: y + h * 0.35, w: w * 0.4, h: h * 0.3 };
    marks[`${name}Mark`] = { rect, block: name, reader: { kind: 'presence', referenceCrop: `skin-mark-${name}` } };
  }
  return Object.keys(marks).length === 0 ? part : { ...part, areas: { ...part.areas, ...marks } };
}

function boxOf(referenceSize: PixelSize, area: HudArea): Box {
  const { x, y, w, h } = sourceRect(referenceSize, area.rect);
  return { x, y, w, h };
}

function drawItem(canvas: Canvas, part: HudProfilePart, areas: Record<string, HudArea>, referenceSize: PixelSize, item: SkinItem): void {
  const ctx = canvas.getContext('2d');
  const area = areas[item.area];
  if (!area) throw new Error(`The scenario shows an item on ${item.area}, an area the profile part does not have.`);
  const box = boxOf(referenceSize, area);
  const reader = area.reader;
  if (reader.kind === 'presence') {
    const size = { width: Math.round(box.w / (area.scale?.x ?? 1)), height: Math.round(box.h / (area.scale?.y ?? 1)) };
    putGray(ctx, presencePattern(reader.referenceCrop, size.width, size.height), box);
  } else if (reader.kind === 'glyphs') {
    // A scaled area shrinks its numbers with it: the field is drawn at the default scale, then scaled as a pattern is.
    const { x: sx, y: sy } = area.scale ?? { x: 1, y: 1 };
    const size = { width: Math.round(box.w / sx), height: Math.round(box.h / sy) };
    const field = drawSkinField(textOf(item), skinCapHeights().get(reader.glyphSet)!, size);
    const [dx, dy] = [Math.floor((field.width - size.width) / 2), Math.floor((field.height - size.height) / 2)];
    const at = { x: box.x - Math.round(dx * sx), y: box.y - Math.round(dy * sy), w: Math.round(field.width * sx), h: Math.round(field.height * sy) };
    // A team's field (a Game clock standing in the holder's colour) keeps its glyphs, inked in that colour.
    if (item.team) putTinted(ctx, field, at, teamRgb(item.team));
    else putGray(ctx, field, at);
  } else if (reader.kind === 'text') {
    if (item.zoom) drawZoomText(ctx, textOf(item), box);
    else drawSkinText(ctx, textOf(item), box, BANNER_AREAS.has(item.area) ? grayCss(BANNER_WHITE) : undefined);
  } else if (reader.kind === 'plantIcon') {
    if (!item.team) throw new Error(`A planted icon on ${item.area} needs a team.`);
    // A frame round the box, in the planting team's colour, leaves the bomb and the site letter inside it whole.
    ctx.fillStyle = teamColor(item.team);
    const edge = Math.max(2, Math.round(Math.min(box.w, box.h) * 0.08));
    ctx.fillRect(box.x, box.y, box.w, edge);
    ctx.fillRect(box.x, box.y + box.h - edge, box.w, edge);
    ctx.fillRect(box.x, box.y, edge, box.h);
    ctx.fillRect(box.x + box.w - edge, box.y, edge, box.h);
  } else if (reader.kind === 'hillIcon') {
    const shape = part.hillIcon?.shapes[item.shape ?? ''];
    if (!shape || !item.team) throw new Error(`A Hill icon on ${item.area} needs a shape of the part's Hill icon and a team.`);
    ctx.fillStyle = ctx.strokeStyle = teamColor(item.team);
    drawShape(ctx, shapeOfTemplate(shape.template), box);
  } else if (reader.kind === 'siteMarkers') {
    if (!item.marker || !item.team || !item.at) throw new Error(`A site marker on ${item.area} needs a marker template, a team and a place.`);
    ctx.fillStyle = ctx.strokeStyle = teamColor(item.team);
    const [x, y] = [Math.round(box.x + item.at.x * box.w), Math.round(box.y + item.at.y * box.h)];
    drawShape(ctx, shapeOfTemplate(item.marker), { x, y, w: item.size ?? MARKER_SIZE_PX, h: item.size ?? MARKER_SIZE_PX });
  } else if (reader.kind === 'clockColor') {
    if (!item.team) throw new Error(`A clock colour on ${item.area} needs a team.`);
    drawSkinText(ctx, textOf(item), box, teamColor(item.team));
  } else {
    throw new Error(`The HUD skin does not draw ${(reader as { kind: string }).kind} items (${item.area}).`);
  }
  if (item.blot) {
    ctx.fillStyle = grayCss(SKIN_INK);
    ctx.fillRect(
      Math.round(box.x + item.blot.x * box.w),
      Math.round(box.y + item.blot.y * box.h),
      Math.round(item.blot.w * box.w),
      Math.round(item.blot.h * box.h),
    );
  }
}

function textOf(item: SkinItem): string {
  if (item.text === undefined) throw new Error(`The item on ${item.area} needs a text.`);
  return item.text;
}

/** One screen of the part at the reference size, scaled to the frame size. */
export function drawSkinScreen(profile: HudProfile, part: HudProfilePart, items: readonly SkinItem[], frameSize: CropSize): Canvas {
  const { referenceSize } = profile;
  const areas = skinAreasOf(part);
  const { canvas } = skinCanvas(referenceSize.width, referenceSize.height);
  // Flat items first, so that texts and shapes drawn over a shared place stay whole.
  const flat = (item: SkinItem) => ['presence', 'glyphs'].includes(areas[item.area]?.reader.kind ?? '');
  for (const item of [...items.filter(flat), ...items.filter((item) => !flat(item))]) drawItem(canvas, part, areas, referenceSize, item);
  if (frameSize.width === referenceSize.width && frameSize.height === referenceSize.height) return canvas;
  const { canvas: out, ctx } = skinCanvas(frameSize.width, frameSize.height);
  ctx.drawImage(canvas, 0, 0, frameSize.width, frameSize.height);
  return out;
}

/** How many drawn states a scene or a Recording keeps: a long scenario's frames would not fit in memory. */
const SKIN_KEPT_STATES = 12;

/** The entry of the key, made when missing; the least recently used ones beyond the limit are dropped. */
export function newestKept<K, V>(kept: Map<K, V>, key: K, make: () => V, limit = SKIN_KEPT_STATES): V {
  const value = kept.has(key) ? kept.get(key)! : make();
  kept.delete(key);
  kept.set(key, value);
  for (const oldest of kept.keys()) {
    if (kept.size <= limit) break;
    kept.delete(oldest);
  }
  return value;
}

export function skinScene(scenario: SkinScenario): SkinScene {
  const profile = SKIN_PROFILE_OF[scenario.pov];
  const base = profile.parts[0]!;
  const moved = (variant: SkinVariant | undefined, of: HudProfilePart) => (variant ? hudPartMoved(of, variant.offsets, variant.picture) : of);
  const part = moved(scenario.variant, base);
  const marked = withBlockMarks(base);
  const drawn = moved(scenario.variant, marked);
  const frameSize = scenario.output ?? profile.referenceSize;
  const rate = scenario.rate ?? SKIN_FRAME_RATE;
  const keyframeEvery = Math.max(1, Math.round(((scenario.keyframeGapMs ?? SKIN_KEYFRAME_GAP_MS) * rate) / 1000));
  const ends: number[] = [];
  for (const state of scenario.states) ends.push((ends.at(-1) ?? 0) + state.ms);
  const durationMs = Math.min(ends.at(-1) ?? 0, scenario.truncateAtMs ?? Infinity);
  const frames: SkinScene['frames'] = [];
  for (let i = 0; Math.round((i * 1000) / rate) < durationMs; i++) frames.push({ timeMs: Math.round((i * 1000) / rate), keyframe: i % keyframeEvery === 0 });
  const draw = (state: number) => {
    const own = scenario.states[state]?.variant;
    return drawSkinScreen(profile, own ? moved(own, marked) : drawn, scenario.states[state]?.show ?? [], frameSize);
  };
  const canvases = new Map<number, Canvas>();
  const canvasOf = (state: number) => newestKept(canvases, state, () => draw(state));
  return {
    scenario,
    profile,
    part,
    frameSize,
    durationMs,
    frames,
    stateAt: (timeMs) =>
      Math.max(
        0,
        ends.findIndex((end) => timeMs < end),
      ),
    frame(state) {
      const rgba = canvasOf(state).getContext('2d').getImageData(0, 0, frameSize.width, frameSize.height).data;
      return { ...frameSize, rgba };
    },
    // Each still is written once, so it is not kept: a long scenario's full-HD screens would not fit in memory.
    still: (state) => (canvases.get(state) ?? draw(state)).encodeSync('png'),
  };
}

/** The bilinear sample of one channel at the centre of each target pixel, as a scale filter takes it. */
function scaledPlane(
  frame: SkinFrame,
  channel: (r: number, g: number, b: number) => number,
  rect: { x: number; y: number; w: number; h: number },
  size: CropSize,
): Uint8Array {
  const out = new Uint8Array(size.width * size.height);
  const at = (x: number, y: number) => {
    const i = ((rect.y + y) * frame.width + rect.x + x) * 4;
    return channel(frame.rgba[i]!, frame.rgba[i + 1]!, frame.rgba[i + 2]!);
  };
  if (rect.w === size.width && rect.h === size.height) {
    // At its own size the bilinear sample is the pixel itself. The banners' crops are a sixth of the
    // screen and come at this size, so the loop walks the rows' bytes itself.
    const { rgba } = frame;
    for (let y = 0; y < size.height; y++) {
      const [row, from] = [y * size.width, ((rect.y + y) * frame.width + rect.x) * 4];
      for (let x = 0, i = from; x < size.width; x++, i += 4) out[row + x] = Math.round(channel(rgba[i]!, rgba[i + 1]!, rgba[i + 2]!));
    }
    return out;
  }
  for (let ty = 0; ty < size.height; ty++) {
    const sy = Math.min(rect.h - 1, Math.max(0, ((ty + 0.5) * rect.h) / size.height - 0.5));
    const [y0, fy] = [Math.floor(sy), sy - Math.floor(sy)];
    const y1 = Math.min(rect.h - 1, y0 + 1);
    for (let tx = 0; tx < size.width; tx++) {
      const sx = Math.min(rect.w - 1, Math.max(0, ((tx + 0.5) * rect.w) / size.width - 0.5));
      const [x0, fx] = [Math.floor(sx), sx - Math.floor(sx)];
      const x1 = Math.min(rect.w - 1, x0 + 1);
      const top = at(x0, y0) * (1 - fx) + at(x1, y0) * fx;
      const bottom = at(x0, y1) * (1 - fx) + at(x1, y1) * fx;
      out[ty * size.width + tx] = Math.round(top * (1 - fy) + bottom * fy);
    }
  }
  return out;
}

/** The gray level a gray crop of a frame takes from a colour. */
export const LUMA = (r: number, g: number, b: number) => 0.299 * r + 0.587 * g + 0.114 * b;
const PLANES = [(r: number) => r, (_r: number, g: number) => g, (_r: number, _g: number, b: number) => b];

function colorPlanes(frame: SkinFrame, rect: { x: number; y: number; w: number; h: number }, size: CropSize): Uint8Array {
  const n = size.width * size.height;
  const pixels = new Uint8Array(3 * n);
  PLANES.forEach((plane, i) => pixels.set(scaledPlane(frame, plane, rect, size), i * n));
  return pixels;
}

/** The crop of one asked area out of a drawn frame, gray or in three planes, with its room. */
export function cropOfSkinFrame(frame: SkinFrame, area: CropArea): Crop {
  const rect = sourceRect(frame, area.rect);
  const pixels = area.color ? colorPlanes(frame, rect, area.size) : scaledPlane(frame, LUMA, rect, area.size);
  const room = area.room ? { ...area.room.size, pixels: scaledPlane(frame, LUMA, sourceRect(frame, area.room.rect), area.room.size) } : undefined;
  return { name: area.name, ...area.size, pixels, ...(area.color ? { color: true as const } : {}), ...(room ? { room } : {}) };
}
