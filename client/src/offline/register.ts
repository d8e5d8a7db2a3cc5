/**
 * Registers the service worker the build makes (`sw.js`, from `service_worker.js`), which keeps
 * the built client for a second load and for a start without a network. Only in a built client
 * served over https or from this machine: the browser allows workers nowhere else.
 */
export function register_service_worker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator) || !window.isSecureContext) return;
  navigator.serviceWorker.register('./sw.js').catch((err: unknown) => console.log('离线缓存未启用', String(err)));
}
