import type { WorkboxPlugin } from 'workbox-core';
import { PrecacheController } from 'workbox-precaching';
import { registerRoute, setDefaultHandler } from 'workbox-routing';
import { NetworkFirst, NetworkOnly } from 'workbox-strategies';
import { CacheNetworkRace } from './cache-network-race';

declare const self: ServiceWorkerGlobalScope;

/** The one cache that holds everything this worker stores. */
const CACHE_NAME = 'qov-portal';

const REST_PATH = /\/api\/v1(?:\/|$)/;

/** REST calls carry the user's credentials and replies about the user: never kept on the device. */
function isRestRequest(url: URL, request: Request): boolean {
  return (
    REST_PATH.test(url.pathname) ||
    request.headers.has('Authentication') ||
    request.headers.has('X-Authorization')
  );
}

// The build replaces self.__WB_MANIFEST with the start page's files and their revisions.
const precache = new PrecacheController({ cacheName: CACHE_NAME });
precache.precache(self.__WB_MANIFEST);

/** Reads and refreshes precached files under the keys the install stored them with. */
const precachedKeys: WorkboxPlugin = {
  cacheKeyWillBeUsed: async ({ request }) => {
    const url = new URL(request.url);
    if (url.origin === self.location.origin && url.pathname.endsWith('/')) {
      url.pathname += 'index.html';
    }
    return precache.getCacheKeyForURL(url.href) ?? request;
  },
};

registerRoute(({ url, request }) => isRestRequest(url, request), new NetworkOnly());

registerRoute(
  ({ url }) => url.origin === self.location.origin,
  new CacheNetworkRace({ cacheName: CACHE_NAME, plugins: [precachedKeys] }),
);

setDefaultHandler(new NetworkFirst({ cacheName: CACHE_NAME }));
