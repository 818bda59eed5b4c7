/** Opens web addresses outside the application. */
export interface Browser {
  /**
   * Opens an http(s) address in the system browser (a new tab on the web). Rejects
   * for any other kind of address, which is never handed to the system.
   */
  openUrl(url: string): Promise<void>;
}

/** Only web pages are opened: no script, intent or custom-scheme addresses. */
export function isWebAddress(url: string): boolean {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' || parsed.protocol === 'http:';
  } catch {
    return false;
  }
}
