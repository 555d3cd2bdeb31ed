import type { Pov } from '../recordings/recording.ts';
import type { StatSource } from '../stat-lines/stat-line.ts';

/** The sources a populate stamps on the values it writes; a stored value with no source is "manual". */
export const OCR_STAT_SOURCES = ['player_pov_ocr', 'rudozizez_ocr'] as const satisfies readonly StatSource[];
export type OcrStatSource = (typeof OCR_STAT_SOURCES)[number];

export function isOcrStatSource(text: unknown): text is OcrStatSource {
  return (OCR_STAT_SOURCES as readonly unknown[]).includes(text);
}

export function ocrSourceOfPov(pov: Pov | string): OcrStatSource {
  return pov === 'player' ? 'player_pov_ocr' : 'rudozizez_ocr';
}
