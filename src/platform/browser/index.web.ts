import { reportUnopenable } from './reportUnopenable';

/**
 * Opens an address in a new browser tab. Resolves true when the browser opened it; a blocked
 * pop-up or a missing window writes the log line and resolves false.
 */
export async function openAddress(url: string): Promise<boolean> {
  const opened = typeof window !== 'undefined' ? window.open(url, '_blank') : null;
  if (opened) {
    // The opened page gets no handle on this one.
    opened.opener = null;
    return true;
  }
  reportUnopenable(url);
  return false;
}
