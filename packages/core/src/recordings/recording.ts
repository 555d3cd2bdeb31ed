import { isWholeNumberIn } from '../records/whole-number.ts';

/** Whose view a Recording shows: a player's own (with a Member) or the spectator caster view. */
export type Pov = 'player' | 'rudozizez';
export const POVS: readonly Pov[] = ['player', 'rudozizez'];

export function isPov(value: unknown): value is Pov {
  return value === 'player' || value === 'rudozizez';
}

/** A Recording as the reads give it. It covers the half-open span [offset, offset + duration). */
export interface Recording {
  id: string;
  seriesId: string;
  /** The source file's name without its folder. */
  name: string;
  pov: Pov;
  /** Null for a RUDOzizez Recording. */
  memberId: string | null;
  /** The Series time of the file's time 0 (may be negative); null while not anchored. */
  seriesOffset: number | null;
  /** Whole milliseconds, more than 0 and at most 24 hours. */
  duration: number;
  /** Known only on the Device that imported the file. */
  sourceOriginPath: string | null;
  createdAt: string;
  updatedAt: string;
}

/** A Recording as Review places it: an unanchored one sits at offset 0. */
export interface PlacedRecording extends Omit<Recording, 'seriesOffset'> {
  seriesOffset: number;
  /** Whether it has an offset of its own. */
  anchored: boolean;
  /** The Member's display name, or null. */
  memberLabel: string | null;
  /** Its file is on this computer. */
  downloaded: boolean;
  /** Its download row: the state words, their hover, the action offered and the holder words. */
  downloadWords: RecordingWordsView;
}

/** One Recording's download words, as the Team's download state gives them. */
export interface RecordingWordsView {
  recordingId: string;
  words: string;
  hover: string | null;
  action: 'download' | 'cancel' | null;
  icon?: { kind: string; percent?: number };
  holderWords?: string;
}

/** Every blob core that holds a Recording writes each chunk as one block of this size. */
export const BLOB_BLOCK_SIZE = 65_536;
export const MEDIA_BYTE_LENGTH_MAX = 2 ** 40;
const MEDIA_KEY_BYTES = 32;

/** Where a Recording's bytes live in the Team's blob storage. */
export interface RecordingMedia {
  coreKey: Uint8Array;
  encryptionKey: Uint8Array;
  blob: { blockOffset: number; byteOffset: number; blockLength: number; byteLength: number };
  /** The length of the core, in blocks, when the pin was made. */
  length: number;
  treeHash: Uint8Array;
}

export function recordingNameFromPath(path: string): string {
  const name = path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1);
  return name === '' ? path : name;
}

/** A player Recording names its Member; a RUDOzizez one names none (not even an empty text). */
export function isValidRecordingLane(pov: Pov, memberId: string | null): boolean {
  if (pov === 'player') return typeof memberId === 'string' && memberId !== '';
  if (pov === 'rudozizez') return memberId === null;
  return false;
}

function isKey(value: unknown): boolean {
  return value instanceof Uint8Array && value.byteLength === MEDIA_KEY_BYTES;
}

/** True when the pin names one whole blob that fills its core: the only shape an import writes. */
export function isValidPinnedMedia(media: RecordingMedia | null | undefined): boolean {
  if (media === null || media === undefined || typeof media !== 'object') return false;
  const { blob } = media;
  if (!isKey(media.coreKey) || !isKey(media.encryptionKey) || !isKey(media.treeHash)) return false;
  if (blob === null || typeof blob !== 'object') return false;
  if (!isWholeNumberIn(blob.byteLength, 1, MEDIA_BYTE_LENGTH_MAX)) return false;
  const blocks = Math.ceil(blob.byteLength / BLOB_BLOCK_SIZE);
  return blob.blockLength === blocks && blob.blockOffset === 0 && blob.byteOffset === 0 && media.length === blocks;
}
