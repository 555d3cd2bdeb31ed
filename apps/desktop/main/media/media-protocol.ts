// Binds the media scheme to the shell: its registration before the shell is ready, and its handler.
import type { Shell } from '@quillfen/shell';
import type { MediaLinks } from './media-links.ts';
import { answerMediaRequest } from './media-request.ts';
import { MEDIA_SCHEME } from './media-url.ts';

const MEDIA_SCHEME_PRIVILEGES = { standard: true, secure: true, supportFetchAPI: true, stream: true } as const;

export function registerMediaScheme(shell: Pick<Shell, 'protocol'>): void {
  shell.protocol.registerSchemesAsPrivileged([{ scheme: MEDIA_SCHEME, privileges: MEDIA_SCHEME_PRIVILEGES }]);
}

export function handleMediaProtocol({ links }: { links: MediaLinks }, shell: Pick<Shell, 'protocol' | 'fetch'>): void {
  shell.protocol.handle(MEDIA_SCHEME, (request) => answerMediaRequest(request, { links, fetch: (url, init) => shell.fetch(url, init) }));
}
