import { isNativePlatform } from './registry';

/**
 * Keeps the web app usable without a network: the service worker built by vite-plugin-pwa precaches the app
 * shell, fonts, pictures and translations. Phones need none (their files are local), nor does the dev server.
 */
export function registerOfflineCache(): void {
  if (!import.meta.env.PROD || isNativePlatform() || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker
      .register('./sw.js', { scope: './' })
      .then(() => warmRuntimeConfig())
      .catch((error: unknown) => {
        // Without it the app still works online; nothing to tell the user.
        console.warn('Offline cache not available:', error);
      });
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

/**
 * The runtime configuration was fetched before the worker controlled the page, so the worker has not kept it
 * yet; fetch it once more through the worker, so the next start without a network finds it.
 */
async function warmRuntimeConfig(): Promise<void> {
  await navigator.serviceWorker.ready;
  if (!navigator.serviceWorker.controller) {
    await new Promise<void>((resolve) => navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), { once: true }));
  }
  await fetch('config.json', { cache: 'no-cache' });
}
