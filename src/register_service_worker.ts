/**
 * Registers the offline worker. A new version installs beside the running one and waits
 * (it neither skips waiting nor claims pages): it takes over at the next start, once no
 * page of the old version is open, so an open page keeps every chunk it may still import;
 * while no editor or tool page is open anywhere, the update notice offers to restart sooner.
 */
export async function registerServiceWorker(scriptUrl: string): Promise<ServiceWorkerRegistration | null> {
  if (!('serviceWorker' in navigator)) return null;
  return navigator.serviceWorker.register(scriptUrl, { scope: import.meta.env.BASE_URL });
}
