// The shell layer that the main process uses in place of a desktop shell binding.
export type * from './types.ts';
export { createShell, ENGINE_VERSION_FILE, type ShellOptions } from './shell.ts';
export { engineVersionOf } from './engine-version.ts';
export type { ChromiumWindow } from './chromium-window.ts';
export { CHROMIUM_FLAGS } from './window-engine-launch.ts';
export { asExactJson } from './page/exact-json.ts';
export { bundlePageScript } from './page-script.ts';
export { createZenityDialogs, runZenity, type DialogPlace, type RunDialogProgram } from './dialogs.ts';
export { sandboxChoice } from './sandbox.ts';
export { startLoopbackServer, RUN_COOKIE, type LoopbackServer } from './loopback-server.ts';
export { createRelayedChannel } from './relayed-port.ts';
export { createSystemOpener, runXdgOpen, type RunOpener, type SystemOpener } from './system-open.ts';
export { PCI_DEVICES_DIR, readGraphicsInfo, type GraphicsDevice } from './graphics-info.ts';
export { forkUtility } from './utility-process.ts';
export { localChannelOf, type LocalChannel } from './local-channel.ts';
export { platformPiecesOf, type PlatformPieces } from './platform-pieces.ts';
export { ERROR_BOX_SWITCH, ERROR_BOX_TEXT_VARIABLE, ERROR_BOX_TITLE_VARIABLE } from './windows/launcher-box.ts';
