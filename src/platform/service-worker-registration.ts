/// <reference types="vite-plugin-pwa/client" />
import { registerSW } from 'virtual:pwa-register';

/**
 * Registers the offline service worker. A new version waits until every window of the game has
 * closed and takes over at the next start, so nothing reloads under a child's fingers.
 */
export function registerServiceWorker(): void {
  if (!('serviceWorker' in navigator)) return;
  // Once the page is idle: the helper's script and the browser's check for a new version wait
  // for the first page, which a start is for, not the other way round.
  const register = () => void registerSW({ immediate: true });
  if (typeof window.requestIdleCallback === 'function')
    window.requestIdleCallback(register, { timeout: 3000 });
  else setTimeout(register, 1000);
}
