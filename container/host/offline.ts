import type { NetworkKind } from '../services/device/definitions';

const WORKER_URL = '/offline-worker.js';

/**
 * Keeps the client usable without the network: the built site registers its offline worker
 * (never the dev server, whose files change under it), and the browser's connection becomes
 * the pages' network fact, so a start without it follows the same rules as a phone offline.
 */
export function keepOffline(setNetwork: (network: NetworkKind) => void, connected: NetworkKind): void {
  if (import.meta.env.PROD && 'serviceWorker' in navigator) {
    window.addEventListener('load', () => {
      // Without it the app still runs; it only needs the network to start.
      navigator.serviceWorker
        .register(WORKER_URL)
        .catch((error: unknown) => console.warn('offline worker', error));
    });
  }
  if (!navigator.onLine) setNetwork('none');
  window.addEventListener('offline', () => setNetwork('none'));
  window.addEventListener('online', () => setNetwork(connected === 'none' ? 'wifi' : connected));
}
