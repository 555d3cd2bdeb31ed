// Over a real data side, at every UI scale on 1280×800 and at 1 on 800×600: Team Home's Team menu and
// the Series page's Add Game and Game dialog lie in the window with each of their controls.
import { vi } from 'vitest';
import { checkFloatsInWindow } from './keyboard-and-reader-floats.test-support.ts';
import { keyboardWindowForSuite } from './keyboard-and-reader.test-support.ts';

vi.setConfig({ testTimeout: 240_000, hookTimeout: 120_000 });

checkFloatsInWindow(keyboardWindowForSuite(), ['the Team menu', 'Add Game', 'the Game dialog']);
