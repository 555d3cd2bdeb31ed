// The POV scan table: the scan that finds and reads the Games of each point of view.
import type { Pov } from '@quillfen/core';
import type { Logger } from '../../../logging/types.ts';
import type { ScanResult } from '../../games/found-games/found-game.ts';
import type { ScanInput } from '../../games/found-games/scan-input.ts';
import { scanPlayerPov } from '../../games/player-pov-scan/player-pov-scan.ts';
import { scanRudozizezGames } from '../../games/rudozizez-scan/rudozizez-scan.ts';

/** `log` is the pass's own, so the scan's lines go where the pass's do. */
type PovScan = (input: ScanInput, log: Logger) => Promise<ScanResult>;

export type PovScans = Readonly<Record<Pov, PovScan>>;

export const SCANS: PovScans = Object.freeze({ rudozizez: scanRudozizezGames, player: scanPlayerPov });
