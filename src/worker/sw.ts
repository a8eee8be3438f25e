/**
 * The web app's service worker, bundled into the built client as /sw.js (scripts/web-precache.mjs,
 * which builds the list of files in). It keeps every file the app can load — the page, scripts,
 * styles, fonts, pictures, the sound, the animations and the WebAssembly — so that after one visit
 * the app opens and every screen works without a network:
 * - the app's files are answered from the worker's cache (cache first; the list carries a content
 *   hash per file, so a new build fetches only what changed);
 * - a page address of the app (`/classes`, `/attendance/12`) is answered with the app's page;
 * - the services' requests (GraphQL, identity, storage, push: ./routes.ts) never touch a cache.
 *
 * Web Push: a message pushed to the browser is shown as a notification when no page of the app is
 * visible (a visible page shows it from its own stream); pressing it brings a page of the app
 * forward, or opens one.
 *
 * A new version installs in the background and waits: the page offers to reload, and only when the
 * user accepts does it ask the waiting worker to take over (`SKIP_WAITING`), so scripts are never
 * swapped under a running screen.
 */
import { clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { passesToNetwork } from './routes';
import { notificationOfPush } from './push-notification';

declare const self: ServiceWorkerGlobalScope;
declare const __PRECACHE_MANIFEST__: { url: string; revision: string | null }[];

// First, before Workbox's own listener: the services' requests go to the network untouched (no
// `respondWith`, so the browser sends them itself, streams and uploads included).
self.addEventListener('fetch', (event) => {
  if (passesToNetwork(new URL(event.request.url), self.location.origin, event.request.method)) {
    event.stopImmediatePropagation();
  }
});

self.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type === 'SKIP_WAITING') void self.skipWaiting();
});

self.addEventListener('push', (event) => {
  const shown = notificationOfPush(event.data?.text() ?? '');
  if (!shown) return;
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((pages) => {
      if (pages.some((p) => p.visibilityState === 'visible')) return undefined;
      return self.registration.showNotification(shown.title, shown.options);
    }),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((pages) => {
      const page = pages[0];
      return page ? page.focus() : self.clients.openWindow('/');
    }),
  );
});

// The first worker takes the open page at once, so that what it loads later comes from the cache;
// a later one only once the page asked it to (above).
clientsClaim();
cleanupOutdatedCaches();
precacheAndRoute(__PRECACHE_MANIFEST__);
registerRoute(new NavigationRoute(createHandlerBoundToURL('/index.html')));
