// The POV scan table: the scan that finds and reads the Games of each point of view. A POV whose
// scan has not landed yet has none, and a pass over it refuses in plain words.
import type { Pov } from '@quillfen/core';
import type { ScanResult } from '../found-games/found-game.ts';
import type { ScanInput } from '../found-games/scan-input.ts';

export type PovScan = (input: ScanInput) => Promise<ScanResult>;

export type PovScans = Readonly<Record<Pov, PovScan | null>>;

export const SCANS: PovScans = Object.freeze({ rudozizez: null, player: null });
