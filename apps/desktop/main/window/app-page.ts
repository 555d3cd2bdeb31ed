// Keeps the window on the application's page: no new windows, no navigation elsewhere.

/** Same protocol, host and path; query and fragment may differ. An unreadable address is never the page. */
export function isAppPage(target: string, appPage: string): boolean {
  try {
    const a = new URL(target);
    const b = new URL(appPage);
    return a.protocol === b.protocol && a.host === b.host && a.pathname === b.pathname;
  } catch {
    return false;
  }
}

/** The page carries this policy in its head; media and the page share the loopback origin here. */
export const APP_CONTENT_SECURITY_POLICY =
  "default-src 'none'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data:; font-src 'self'; media-src 'self'; connect-src 'none'; base-uri 'none'; form-action 'none'";
