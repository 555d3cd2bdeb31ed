// The pages of the product's web site that the window may open, by name: the window names a page and
// never hands over an address of its own.
import { UserFacingWarning } from '../../shared/errors/user-facing.ts';
import { CANNOT_OPEN_BROWSER_WORDS } from './words.ts';

/** The web site, https and without a "/" at its end. */
export const SITE_BASE_URL = 'https://quillfen.app';

const SITE_LINKS = {
  'whats-new': '/release-notes/',
  docs: '/docs/',
  help: '/docs/help/',
  donate: '/donate',
  update: '/docs/update/',
  terms: '/terms/',
  privacy: '/privacy/',
} as const;

type SiteLinkName = keyof typeof SITE_LINKS;

function isSiteLinkName(name: unknown): name is SiteLinkName {
  return typeof name === 'string' && Object.hasOwn(SITE_LINKS, name);
}

function siteLinkUrl(name: SiteLinkName): string {
  return SITE_BASE_URL + SITE_LINKS[name];
}

export async function openSiteLink(name: unknown, openExternal: (url: string) => Promise<void>): Promise<void> {
  if (!isSiteLinkName(name)) throw new Error(`Not a link of the site links list: ${String(name)}`);
  try {
    await openExternal(siteLinkUrl(name));
  } catch (error) {
    throw new UserFacingWarning(CANNOT_OPEN_BROWSER_WORDS, { cause: error });
  }
}
