// The window's colour as the engine takes it: which colours are dark, and what a dark one asks of the engine.
import { describe, expect, it } from 'vitest';
import { backgroundEnvironment, backgroundSwitches, isDarkColor, rgbOf } from './window-background.ts';

describe('a window colour', () => {
  it.each([
    ['#0b0c0f', { r: 11, g: 12, b: 15 }, true],
    ['#ffffff', { r: 255, g: 255, b: 255 }, false],
    ['#f6f5f4', { r: 246, g: 245, b: 244 }, false],
    // Green weighs most in the light the eye sees: a pure green is light, a pure blue dark.
    ['#00ff00', { r: 0, g: 255, b: 0 }, false],
    ['#0000FF', { r: 0, g: 0, b: 255 }, true],
    ['black', null, false],
    ['#fff', null, false],
  ])('%s reads as %j, dark: %s', (color, rgb, dark) => {
    expect({ rgb: rgbOf(color), dark: isDarkColor(color) }).toEqual({ rgb, dark });
  });

  it("asks the engine for its dark look and the toolkit's dark theme only when dark", () => {
    expect({
      dark: [backgroundSwitches('#0b0c0f'), backgroundEnvironment('#0b0c0f')],
      light: [backgroundSwitches('#ffffff'), backgroundEnvironment('#ffffff')],
    }).toEqual({
      dark: [['--force-dark-mode'], { GTK_THEME: 'Adwaita:dark' }],
      light: [[], {}],
    });
  });
});
