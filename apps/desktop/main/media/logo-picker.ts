// A Team's logo from an image file: fitted into 256 × 256 and encoded small enough for the Team's record.
import { readFile } from 'node:fs/promises';
import { LOGO_MAX_BYTES, type Logo } from '@quillfen/core';
import type { ShellDialogs } from '@quillfen/shell';
import { LOGO_TOO_LARGE_MESSAGE } from '../../shared/words/logo-words.ts';
import type { DialogFolders } from '../system-handoff/dialog-folders.ts';
import { jimpLogoCodec, type LogoCodec, type LogoImage } from './logo-codec.ts';

const LOGO_BOX_PX = 256;
/**
 * Tried in this order and only once the PNG is over the limit, so the higher quality wins whenever
 * it fits.
 */
const JPEG_QUALITIES = [85, 70] as const;
export const NOT_AN_IMAGE_MESSAGE = 'This file is not an image that the app can open. Pick a PNG or JPEG image.';

export type LogoEncoding = { ok: true; logo: Logo } | { ok: false; reason: 'not-an-image' | 'too-large' };

/** The size an image takes in the logo box; an image that fits keeps its size. */
export function logoFitSize(width: number, height: number): { width: number; height: number } {
  // The 1 keeps a small image from being enlarged. An image of 1024 × 512 gives the factors 0.25
  // and 0.5; the smaller one wins, and the result is 256 × 128.
  const scale = Math.min(1, LOGO_BOX_PX / width, LOGO_BOX_PX / height);
  if (scale === 1) return { width, height };
  // A very thin image would round to a side of 0: 2000 × 1 has the scale 0.128, so its height
  // rounds to 0 and is raised to 1.
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

function fitted(image: LogoImage): LogoImage {
  const size = logoFitSize(image.width, image.height);
  return size.width === image.width && size.height === image.height ? image : image.resized(size.width, size.height);
}

export async function encodeLogo(bytes: Uint8Array, codec: LogoCodec = jimpLogoCodec): Promise<LogoEncoding> {
  const decoded = await codec.decode(bytes);
  if (decoded === null) return { ok: false, reason: 'not-an-image' };
  const image = fitted(decoded);
  const png = await image.png();
  // The limit is inclusive, and a PNG that fits is taken without trying any JPEG.
  if (png.byteLength <= LOGO_MAX_BYTES) return { ok: true, logo: { data: png, type: 'image/png' } };
  for (const quality of JPEG_QUALITIES) {
    const jpeg = await image.jpeg(quality);
    if (jpeg.byteLength <= LOGO_MAX_BYTES) return { ok: true, logo: { data: jpeg, type: 'image/jpeg' } };
  }
  return { ok: false, reason: 'too-large' };
}

export interface LogoPickerDeps {
  folders: DialogFolders;
  dialogs: Pick<ShellDialogs, 'showOpenDialog' | 'showMessageBox'>;
  codec?: LogoCodec;
  readFile?: (path: string) => Promise<Uint8Array>;
}

/**
 * Null stands both for a cancelled dialog and for a file that was refused with a message. A failed
 * read is not caught here: it rejects to the caller and shows no message box.
 */
export async function pickLogo(deps: LogoPickerDeps): Promise<Logo | null> {
  const result = await deps.folders.open(
    'logo',
    { title: 'Choose an image', properties: ['openFile'], filters: [{ name: 'Images', extensions: ['png', 'jpg', 'jpeg'] }] },
    deps.dialogs.showOpenDialog,
  );
  const path = result.filePaths[0];
  // The path is undefined when the list is empty, so it is checked along with the cancel flag.
  if (result.canceled || !path) return null;
  const encoded = await encodeLogo(await (deps.readFile ?? readFile)(path), deps.codec);
  if (encoded.ok) return encoded.logo;
  const message = encoded.reason === 'too-large' ? LOGO_TOO_LARGE_MESSAGE : NOT_AN_IMAGE_MESSAGE;
  await deps.dialogs.showMessageBox({ type: 'warning', title: 'Quillfen', message });
  return null;
}
