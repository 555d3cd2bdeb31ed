// The window's page script: the shell layer's page host, then the bridge that builds `window.api` on it.
import { createPageHost } from '@quillfen/shell/page';
import { startBridge } from './start-bridge.ts';

startBridge(createPageHost());
