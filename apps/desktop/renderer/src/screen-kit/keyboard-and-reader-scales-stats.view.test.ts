// Over a real data side, at every UI scale on 1280×800 and at 1 on 800×600: the Report Card, a player's
// K/D trend and Review lie in the window with each of their controls.
import { vi } from 'vitest';
import { checkFloatsInWindow } from './keyboard-and-reader-floats.test-support.ts';
import { keyboardWindowForSuite } from './keyboard-and-reader.test-support.ts';

vi.setConfig({ testTimeout: 240_000, hookTimeout: 120_000 });

checkFloatsInWindow(keyboardWindowForSuite(), ['the Report Card', 'a player’s K/D trend', 'Review']);
