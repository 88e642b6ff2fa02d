// Loaded by the service worker. The parking server's and the provider's replies (private, they change
// money) and the sandbox's dev routes never pass through the worker: where the browser can route
// requests before the worker (static routing), it sends these straight to the network. Elsewhere the
// worker has no route for them, which ends the same way.
self.addEventListener('install', (event) => {
  if (typeof event.addRoutes !== 'function' || typeof URLPattern !== 'function') return;
  const rules = ['/api/*', '/provider/*', '/sandbox/*'].map((pathname) => ({
    condition: { urlPattern: new URLPattern({ pathname }) },
    source: 'network',
  }));
  event.waitUntil(event.addRoutes(rules).catch(() => undefined));
});
