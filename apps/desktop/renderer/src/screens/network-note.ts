// Only Windows asks whether a program may use the network the first time it listens; elsewhere the
// sentence would describe a prompt that never comes.

export const NETWORK_NOTE = 'Next, Windows may ask if Quillfen can use your network. Click Allow so that teammates can connect.';

/** The platform as the page's engine names it: "Windows", "Win32", "Linux x86_64", "macOS", "MacIntel". */
export function networkNoteFor(platform: string): string | null {
  return /^win/i.test(platform.trim()) ? NETWORK_NOTE : null;
}

/** The platform the window runs on, as its engine tells the page. */
export function pagePlatform(): string {
  const withHints = navigator as Navigator & { userAgentData?: { platform?: string } };
  return withHints.userAgentData?.platform || navigator.platform;
}
