import { log } from '../../core/log';

/** The service worker that the web export writes beside index.html (scripts/webApp.ts). */
const WORKER = '/sw.js';

/**
 * Installs the app's service worker, which keeps the app's own files so that the installed app
 * starts without a network (into the no-internet screen). It never holds a manager answer. A
 * page that is not a secure context, or a build without the worker (the development server),
 * goes on without it.
 */
export function registerAppWorker(): void {
  if (typeof window === 'undefined' || !window.isSecureContext) return;
  if (!('serviceWorker' in navigator)) return;
  const register = () =>
    navigator.serviceWorker.register(WORKER, { scope: '/' }).then(
      () => undefined,
      (error: unknown) => log.info(`The app's service worker was not installed: ${String(error)}`),
    );
  if (document.readyState === 'complete') void register();
  else window.addEventListener('load', () => void register(), { once: true });
}
